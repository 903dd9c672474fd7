// Browser-test page: the screen stack with a grid of controls and a dialog over it, moved by the D-pad.
import { createRoot } from 'react-dom/client';
import { Navigator, useScreenStack } from '../../src/platform/navigation/navigator';
import '../../src/styles.css';

const cell = { width: 160, height: 60, margin: 20, background: '#333e3f', color: '#fff' };

function Dialog() {
  return (
    <div style={{ display: 'flex', gap: 20, padding: 20, background: '#141516' }}>
      <button style={cell}>D1</button>
      <button style={cell}>D2</button>
    </div>
  );
}

function Grid() {
  const stack = useScreenStack();
  const open = () => stack.push(<Dialog />, { dialog: { dismissible: true, barrierColor: 'rgba(0,0,0,0.5)' } });
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 200px)', padding: 20 }}>
      {['A1', 'A2', 'A3', 'B1', 'B2'].map((name) => (
        <button key={name} style={cell}>
          {name}
        </button>
      ))}
      <button style={cell} onClick={open}>
        Abrir
      </button>
    </div>
  );
}

const root = document.getElementById('root')!;
// ?zoom= draws it as the app does on a large screen.
root.style.zoom = new URLSearchParams(location.search).get('zoom') ?? '1';
createRoot(root).render(<Navigator useHistory={false} home={<Grid />} />);
