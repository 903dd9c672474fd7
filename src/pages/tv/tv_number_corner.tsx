/** The channel number being typed, or the not-found text, large in the top right corner. */
export function TvNumberCorner({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div className="tv-number-corner" role="status" data-testid="tv-number">
      {text}
    </div>
  );
}
