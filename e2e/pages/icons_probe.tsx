// Browser-test page: one Font Awesome glyph of each style, drawn by the app's Icon.
import { createRoot } from 'react-dom/client';
import { Icon, type IconData } from '../../src/platform/icons/icon';

export const PROBE_ICONS: Record<string, IconData> = {
  solid: { style: 'solid', codePoint: 0xf26c }, // tv
  regular: { style: 'regular', codePoint: 0xf004 }, // heart
  brands: { style: 'brands', codePoint: 0xf167 }, // youtube
};

createRoot(document.getElementById('root')!).render(
  <>
    {Object.entries(PROBE_ICONS).map(([name, icon]) => (
      <div key={name} data-probe={name}>
        <Icon icon={icon} size={48} />
      </div>
    ))}
  </>,
);
