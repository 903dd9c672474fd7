// Placeholder until its section is built.
export function MainPage() {
  return <div className="page-placeholder">KAVIRO</div>;
}
