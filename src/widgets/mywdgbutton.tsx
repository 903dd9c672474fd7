// First version; the shared-controls work gives it its full looks and ad steps.
export interface MyWdgButtonProps {
  label: string;
  onPressed: () => void;
}

export function MyWdgButton({ label, onPressed }: MyWdgButtonProps) {
  return (
    <button type="button" className="mywdg-button" onClick={onPressed}>
      {label}
    </button>
  );
}
