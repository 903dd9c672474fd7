// Placeholder until its section is built.
export function SeriesPage() {
  return <div className="page-placeholder">Series</div>;
}
