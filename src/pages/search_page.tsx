// Placeholder until its section is built.
export function SearchPage() {
  return <div className="page-placeholder">Buscar</div>;
}
