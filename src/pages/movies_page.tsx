// Placeholder until its section is built.
export function MoviePage() {
  return <div className="page-placeholder">Peliculas</div>;
}
