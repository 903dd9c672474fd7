// Placeholder until its section is built.
export function AboutPage() {
  return <div className="page-placeholder">Cuenta</div>;
}
