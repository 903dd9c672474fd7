import { useRef } from 'react';
import type { Episodes } from '../../models/model_pelicula';
import { useIndexedFocus } from '../../platform/navigation/indexed_focus';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonAppBar } from '../../widgets/mywdgbuttonapp';

export interface EpisodeStripProps {
  /** The labels in the order to show them. */
  labels: readonly string[];
  episodes: Episodes;
  urlActual: string;
  onChoose: (url: string, label: string) => void;
}

const CIRCLE = 0xf111;

/** One button per episode; the one playing now carries the solid circle and the selected look. */
export function EpisodeStrip({ labels, episodes, urlActual, onChoose }: EpisodeStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const urls = labels.map((label) => episodes.get(label) ?? '');
  // Along the strip by index; coming into it lands on the playing episode.
  useIndexedFocus(strip, {
    count: labels.length,
    columns: labels.length,
    selectedIndex: () => {
      const playing = urls.indexOf(urlActual);
      return playing < 0 ? null : playing;
    },
  });
  return (
    <div ref={strip} className="episode-strip" data-testid="episode-strip">
      {labels.map((label, index) => {
        const url = urls[index]!;
        const playing = url === urlActual;
        return (
          <span key={label} data-focus-index={index}>
            <MyWdgButtonAppBar
              label={label}
              icon={{ style: playing ? 'solid' : 'regular', codePoint: CIRCLE }}
              isSelected={playing}
              {...SMALL_BUTTON}
              onPressed={() => onChoose(url, label)}
            />
          </span>
        );
      })}
    </div>
  );
}
