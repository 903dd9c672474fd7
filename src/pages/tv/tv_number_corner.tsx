import type { NumberEntry } from './use_number_entry';

/** The channel number being typed, or the not-found text, large in the top right corner. */
export function TvNumberCorner({ entry }: { entry: NumberEntry }) {
  const { text, isTyping } = entry;
  if (text === null) return null;
  return (
    <div className={`tv-number-corner${isTyping ? '' : ' is-not-found'}`} role="status" data-testid="tv-number">
      {text}
    </div>
  );
}
