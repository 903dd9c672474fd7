/*
 * Drives a rendered Navigator with key events, clicks and popstate, and reads the outcome from
 * accessible names, document.activeElement and the calls its handlers recorded. renderNavigator
 * places GrabStack beside the home page, so the shared `stack` is set once it returns and a test
 * can push or pop screens from outside React. Those calls run inside act, so that the screens and
 * their effects are settled before the next line checks them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useBackHandler, useRemoteAction, useRoute, useScreenStack } from './navigator';
import type { ScreenStack } from './types';

let stack: ScreenStack;

function GrabStack() {
  const current = useScreenStack();
  // No dependency list: the effect runs after each render of this component, so `stack` follows
  // whatever the hook returned last.
  useEffect(() => {
    stack = current;
  });
  return null;
}

/**
 * A section with an aria-label has the role "region", which is how topName finds the page.
 */
function Page({ name, children }: { name: string; children?: ReactNode }) {
  const { isTop } = useRoute();
  return (
    <section aria-label={name} data-top={isTop}>
      {children}
    </section>
  );
}

/**
 * The default mock is made anew for each call and moves nothing, so a focus change in a test that
 * uses it does not come from a geometric move. History is off here; the popstate test renders its
 * own Navigator.
 */
function renderNavigator(home: ReactNode, moveFocus = vi.fn()) {
  render(
    <Navigator
      useHistory={false}
      moveFocus={moveFocus}
      home={
        <>
          <GrabStack />
          {home}
        </>
      }
    />,
  );
  return moveFocus;
}

/**
 * The default target is worked out at each press: the element focused at that moment, from which
 * the event bubbles up as a real key press would.
 */
const press = (key: string, keyCode = 0, target: Element | Window = document.activeElement ?? document.body) =>
  act(() => void fireEvent.keyDown(target, { key, keyCode }));

/**
 * getByRole throws when it finds more than one match, so this also proves that the screens below
 * the top are hidden from the accessibility tree.
 */
const topName = () => screen.getByRole('region', { name: /./, hidden: false }).getAttribute('aria-label');
const dialogOptions = (dismissible: boolean) => ({ dialog: { dismissible, barrierColor: 'rgba(0,0,0,0.5)' } });

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the screen stack', () => {
  it('pushes, replaces and pops, never below the home screen', async () => {
    renderNavigator(<Page name="home" />);
    // Assigned inside the act callback, where TypeScript cannot follow it, hence the definite
    // assignment mark.
    let first!: ReturnType<ScreenStack['push']>;
    act(() => void (first = stack.push(<Page name="one" />)));
    expect(topName()).toBe('one');
    act(() => void stack.replace(<Page name="two" />));
    expect(topName()).toBe('two');
    // Were this promise never settled by the replacement, the test would end in a timeout.
    await first.closed; // the replaced entry has left the stack
    act(() => stack.pop());
    expect(topName()).toBe('home');
    // Home is the sole entry by now, so this pop has to change nothing.
    act(() => stack.pop());
    expect(topName()).toBe('home');
  });

  it('closes an entry below the top without touching the top', () => {
    renderNavigator(<Page name="home" />);
    let lower!: ReturnType<ScreenStack['push']>;
    act(() => void (lower = stack.push(<Page name="lower" />)));
    act(() => void stack.push(<Page name="upper" />));
    // Closes through the handle that push returned, which belongs to its own entry and not to
    // whatever is on top.
    act(() => lower.close());
    expect(topName()).toBe('upper');
    expect(document.querySelector('[aria-label="lower"]')).toBeNull();
    expect(document.querySelector('[aria-label="home"]')).not.toBeNull();
  });

  it('hears no keys once the app has been taken down (the closed state)', () => {
    const seen: string[] = [];
    function Listener() {
      useRemoteAction((action) => {
        seen.push(action.kind);
        return true;
      });
      return <Page name="home" />;
    }
    renderNavigator(<Listener />);
    const page = document.body.firstElementChild!;
    // Takes the page out of the document without unmounting it: the React tree and its Listener
    // live on, so silence has to come from the Navigator noticing that it is detached.
    document.body.replaceChildren();
    press('Escape', 27, window);
    press('ArrowDown', 40, window);
    expect(seen).toEqual([]);
    // Puts the container back where render had placed it, so the document is whole again.
    document.body.append(page);
  });

  it('keeps lower entries inert and lets only the top entry see actions', () => {
    const seen: string[] = [];
    function Listener({ name }: { name: string }) {
      useRemoteAction((action) => {
        // Both listeners consume whatever they are given, so an action that reached the home
        // screen would show up here with its name.
        seen.push(`${name}:${action.kind}`);
        return true;
      });
      return <Page name={name} />;
    }
    renderNavigator(<Listener name="home" />);
    act(() => void stack.push(<Listener name="top" />));
    press('MediaPlayPause', 179);
    press('ArrowDown', 40);
    expect(seen).toEqual(['top:playPause', 'top:down']);
    const home = document.querySelector('[aria-label="home"]');
    expect(home?.closest('.route')?.hasAttribute('inert')).toBe(true);
  });
});

describe('the back key', () => {
  // Backspace is an action of its own, yet it pops the screen here because no text field has the
  // focus and no handler takes it.
  it.each([
    ['Escape', 27],
    ['BrowserBack', 166],
    ['GoBack', 0],
    ['Unidentified', 461],
    ['Unidentified', 10009],
    ['Backspace', 8],
  ])('%s (%d) pops the top screen', (key, code) => {
    renderNavigator(<Page name="home" />);
    act(() => void stack.push(<Page name="player" />));
    press(key, code);
    expect(topName()).toBe('home');
  });

  it('leaves Backspace to a text field', () => {
    renderNavigator(<Page name="home" />);
    act(() => void stack.push(<Page name="search"><input aria-label="q" /></Page>));
    // The same key as in the table above; the input as its target is what keeps the screen open.
    press('Backspace', 8, screen.getByLabelText('q'));
    expect(topName()).toBe('search');
  });

  it('lets a screen keep itself by consuming back', () => {
    function Guarded() {
      useBackHandler(() => true);
      return <Page name="guarded" />;
    }
    renderNavigator(<Page name="home" />);
    act(() => void stack.push(<Guarded />));
    press('Escape', 27);
    expect(topName()).toBe('guarded');
  });

  it('is what the stack\'s back does, for a back control on the screen: its own back first, then it closes', () => {
    // Kept outside the component so that its value survives renders. The handler answers true once
    // and false from then on: the first back is consumed, the second closes the screen, and the
    // third finds home alone and leaves it.
    let keep = true;
    function Guarded() {
      useBackHandler(() => {
        const kept = keep;
        keep = false;
        return kept;
      });
      return <Page name="guarded" />;
    }
    renderNavigator(<Page name="home" />);
    act(() => void stack.push(<Guarded />));
    act(() => stack.back());
    expect(topName()).toBe('guarded');
    act(() => stack.back());
    expect(topName()).toBe('home');
    act(() => stack.back());
    expect(topName()).toBe('home');
  });

  it('asks a component before the screen around it, whichever mounted its handler first', () => {
    const asked: string[] = [];
    function Typing() {
      useRemoteAction((action) => {
        // Noted before the answer is given, so actions this handler declines are in the list as
        // well.
        asked.push(`field ${action.kind}`);
        return action.kind === 'backspace';
      });
      return null;
    }
    function Screen() {
      // The parent's effect runs after its child's, yet the child must still come first.
      useBackHandler(() => {
        asked.push('screen back');
        return true;
      });
      return (
        <Page name="screen">
          <Typing />
        </Page>
      );
    }
    renderNavigator(<Page name="home" />);
    act(() => void stack.push(<Screen />));
    press('Backspace', 8);
    press('Escape', 27);
    // The field consumes Backspace, so the screen is not asked about it. It declines Escape's
    // "back", which then goes on to the screen.
    expect(asked).toEqual(['field backspace', 'field back', 'screen back']);
  });

  it('closes a dismissible dialog, and a dialog that refuses dismissal ignores back and barrier taps', () => {
    renderNavigator(<Page name="home" />);
    act(() => void stack.push(<Page name="loading" />, dialogOptions(false)));
    press('Escape', 27);
    // The barrier is there for a dialog that refuses dismissal too; a tap on it just has no
    // effect.
    fireEvent.click(document.querySelector('.route-barrier')!);
    expect(topName()).toBe('loading');
    // The refusal covers the user's ways out, not the code's: pop still closes the dialog.
    act(() => stack.pop());
    act(() => void stack.push(<Page name="confirm" />, dialogOptions(true)));
    press('Escape', 27);
    expect(topName()).toBe('home');
    act(() => void stack.push(<Page name="confirm" />, dialogOptions(true)));
    fireEvent.click(document.querySelector('.route-barrier')!);
    expect(topName()).toBe('home');
  });

  it("takes the browser's history back as the back key", () => {
    render(<Navigator home={<><GrabStack /><Page name="home" /></>} />);
    act(() => void stack.push(<Page name="detail" />));
    // A dispatched event arrives at once, whereas history.back() would deliver its popstate later.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(topName()).toBe('home');
    // A new guard entry is pushed, so the next history back is caught too.
    expect(history.state).toEqual({ kaviroGuard: true });
  });
});

describe('select and focus', () => {
  it('presses the focused control with the select key, once', () => {
    const card = vi.fn();
    const button = vi.fn();
    renderNavigator(
      <Page name="home">
        <div role="button" tabIndex={0} onClick={card}>card</div>
        <button onClick={button}>ok</button>
      </Page>,
    );
    // A div with the button role gets no click from the browser on Enter, so both calls counted
    // below come from the Navigator, one for each key.
    screen.getByText('card').focus();
    press('Unidentified', 23);
    press('Enter', 13);
    expect(card).toHaveBeenCalledTimes(2);
    // A real button presses itself on Enter: the Navigator does not press it again.
    screen.getByText('ok').focus();
    // A dispatched keydown does not set off the browser's own click on the button, so a count of
    // zero shows that the Navigator added none.
    press('Enter', 13);
    expect(button).not.toHaveBeenCalled();
  });

  it('focuses a screen as it opens: its first control, or the screen itself when it has none', () => {
    renderNavigator(<Page name="home"><button>under</button></Page>);
    // The disabled button comes before "first" in the document and has to be passed over.
    act(() => void stack.push(<Page name="top"><span>text</span><button disabled>off</button><button>first</button><button>second</button></Page>));
    expect(document.activeElement).toBe(screen.getByText('first'));
    act(() => void stack.push(<Page name="player"><span>picture</span></Page>));
    expect(document.activeElement).toBe(screen.getByRole('region', { name: 'player' }).closest('.route'));
  });

  it('gives a screen whose focus was lost its first control on the first arrow', () => {
    const moveFocus = renderNavigator(<Page name="home"><button>under</button></Page>);
    act(() => void stack.push(<Page name="top"><button>first</button><button>second</button></Page>));
    // After the blur the body has the focus. The next arrow is spent on bringing it back to the
    // screen, and the one after that reaches moveFocus.
    act(() => screen.getByText('first').blur());
    press('ArrowRight', 39, document.body);
    expect(document.activeElement).toBe(screen.getByText('first'));
    expect(moveFocus).not.toHaveBeenCalled();
    press('ArrowRight', 39);
    expect(moveFocus).toHaveBeenCalledWith('right');
  });

  it('enters a region at its selected item, else the item focused last in it, not at the nearest one', () => {
    // The geometric move lands on the first item of whatever region the test names next.
    let landOn = '';
    // Stands in for the geometric search by focusing the item named in `landOn`, so a different
    // final focus must come from the region rules.
    const moveFocus = vi.fn(() => screen.getByText(landOn).focus());
    renderNavigator(
      <Page name="home">
        <button>outside</button>
        <div data-focus-region>
          <button>c1</button>
          <button aria-current="true">c2</button>
        </div>
        <div data-focus-region>
          <button>d1</button>
          <button>d2</button>
        </div>
      </Page>,
      moveFocus,
    );
    screen.getByText('outside').focus();
    landOn = 'c1';
    press('ArrowRight', 39);
    expect(document.activeElement).toBe(screen.getByText('c2'));
    landOn = 'd1';
    press('ArrowRight', 39);
    // The second region has no selected item and none focused before, so the entry ends at its
    // first control, d1.
    expect(document.activeElement).toBe(screen.getByText('d1'));
    // Moves inside a region are left alone.
    landOn = 'd2';
    press('ArrowDown', 40);
    expect(document.activeElement).toBe(screen.getByText('d2'));
    // Leaving first matters: a move from d2 to d1 would stay inside the region and be left alone.
    // Coming from outside, the landing on d1 is carried on to d2, the item focused last.
    landOn = 'outside';
    press('ArrowLeft', 37);
    landOn = 'd1';
    press('ArrowRight', 39);
    expect(document.activeElement).toBe(screen.getByText('d2'));
  });

  it('prefers a control marked autofocus for the first arrow', () => {
    renderNavigator(<Page name="home"><button>a</button><button data-autofocus>b</button></Page>);
    press('ArrowDown', 40, document.body);
    expect(document.activeElement).toBe(screen.getByText('b'));
  });

  it('leaves an arrow to the screen that consumes it, and left/right to a caret inside a text', () => {
    function Grid() {
      // True for up alone, so the other arrows pass on to the caret check and the geometric move.
      useRemoteAction((action) => action.kind === 'up');
      return <Page name="grid"><input aria-label="q" defaultValue="abc" /></Page>;
    }
    const moveFocus = renderNavigator(<Grid />);
    const field = screen.getByLabelText<HTMLInputElement>('q');
    field.focus();
    press('ArrowUp', 38);
    expect(moveFocus).not.toHaveBeenCalled();
    // In "abc" a caret at 1 still has text on its left, so the field keeps that arrow. At 3, the
    // length of the value, right leaves the field, and down leaves it wherever the caret is.
    field.setSelectionRange(1, 1);
    press('ArrowLeft', 37);
    expect(moveFocus).not.toHaveBeenCalled();
    field.setSelectionRange(3, 3);
    press('ArrowRight', 39);
    press('ArrowDown', 40);
    expect(moveFocus.mock.calls).toEqual([['right'], ['down']]);
  });

  it('gives the focus back to the control that had it when the screen above closes', () => {
    renderNavigator(<Page name="home"><button>first</button><button>opener</button></Page>);
    // The second control on purpose: falling back to the first one of the screen would not pass
    // for giving the focus back.
    screen.getByText('opener').focus();
    act(() => void stack.push(<Page name="detail"><button autoFocus>inside</button></Page>));
    expect(document.activeElement).toBe(screen.getByText('inside'));
    press('Escape', 27);
    expect(document.activeElement).toBe(screen.getByText('opener'));
  });
});

describe('the message bar', () => {
  it('shows a message at the bottom for a while; a new one replaces it', () => {
    // Has to come before showMessage, so that the timer it starts is a fake one.
    vi.useFakeTimers();
    renderNavigator(<Page name="home" />);
    act(() => stack.showMessage('Sin conexión'));
    expect(screen.getByRole('status').textContent).toBe('Sin conexión');
    act(() => void vi.advanceTimersByTime(2000));
    act(() => stack.showMessage('Usuario incorrecto'));
    // Now 5000 ms after the first message but 3000 ms after the second, which must still show. It
    // goes by 4000 ms of its own, so a new message starts its time afresh.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByRole('status').textContent).toBe('Usuario incorrecto');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
