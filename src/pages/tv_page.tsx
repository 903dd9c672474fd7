// Placeholder until its section is built.
export function TvPage() {
  return <div className="page-placeholder">Canales</div>;
}
