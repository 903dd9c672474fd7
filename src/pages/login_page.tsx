// Placeholder until its section is built.
export function LoginPage() {
  return <div className="page-placeholder">Usuario</div>;
}
