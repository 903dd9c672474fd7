import { act, render } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { Navigator } from '../platform/navigation/navigator';

/**
 * Renders `ui` as the one screen of a Navigator, as the app shows a pushed page; `rerender` gives
 * the same screen new props (a Navigator keeps the home element it started with).
 */
export function renderScreen(ui: ReactElement) {
  let show: (next: ReactElement) => void = () => {};
  function Stage() {
    const [current, setCurrent] = useState(ui);
    show = setCurrent;
    return current;
  }
  const view = render(<Navigator home={<Stage />} useHistory={false} />);
  return {
    ...view,
    rerender(next: ReactElement) {
      act(() => show(next));
    },
  };
}
