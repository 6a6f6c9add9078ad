// Recovery codes as a grid; they live only in the screen's memory while it shows them.
export function RecoveryCodeGrid({ codes }: { codes: readonly string[] }) {
  return (
    <ul className="cv-recovery-codes" aria-label="Recovery codes">
      {codes.map((code, index) => (
        <li key={`${index}-${code}`}>
          <code>{code}</code>
        </li>
      ))}
    </ul>
  );
}
