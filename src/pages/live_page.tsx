// Placeholder until its section is built.
export function LivePage() {
  return <div className="page-placeholder">Live</div>;
}
