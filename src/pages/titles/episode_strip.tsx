import type { Episodes } from '../../models/model_pelicula';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonAppBar } from '../../widgets/mywdgbuttonapp';

export interface EpisodeStripProps {
  /** The labels in the order to show them. */
  labels: readonly string[];
  episodes: Episodes;
  urlActual: string;
  onChoose: (url: string) => void;
}

const CIRCLE = 0xf111;

/** One button per episode; the one playing now carries the solid circle and the selected look. */
export function EpisodeStrip({ labels, episodes, urlActual, onChoose }: EpisodeStripProps) {
  return (
    <div className="episode-strip" data-testid="episode-strip">
      {labels.map((label) => {
        const url = episodes.get(label) ?? '';
        const playing = url === urlActual;
        return (
          <MyWdgButtonAppBar
            key={label}
            label={label}
            icon={{ style: playing ? 'solid' : 'regular', codePoint: CIRCLE }}
            isSelected={playing}
            {...SMALL_BUTTON}
            onPressed={() => onChoose(url)}
          />
        );
      })}
    </div>
  );
}
