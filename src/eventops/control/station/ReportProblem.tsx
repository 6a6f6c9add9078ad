// Station step 3: report a checkpoint problem to the command team without leaving the station.
export function ReportProblem({
  problem,
  onProblem,
  disabled,
  onReport,
}: {
  /**
   * The text is owned by the caller, so clearing it after a report is sent is done there. It is
   * passed on untrimmed; checkpointProblemReport trims it.
   */
  problem: string;
  onProblem: (text: string) => void;
  /**
   * Governs the button only. The text area stays editable while this is true, so a volunteer can
   * keep writing.
   */
  disabled: boolean;
  onReport: () => void;
}) {
  return (
    <section className="cv-control-panel" aria-label="3. Report a problem">
      <h4>3. Report a problem</h4>
      <p>Alert the command team without leaving the station.</p>
      <label className="cv-control-field">
        <span>Checkpoint issue</span>
        <textarea
          rows={2}
          value={problem}
          placeholder="Scanner failure, checkpoint delay, safety concern, or volunteer support needed."
          onChange={(change) => onProblem(change.target.value)}
        />
      </label>
      <button type="button" className="cv-button cv-button--secondary" disabled={disabled} onClick={onReport}>
        Report checkpoint problem
      </button>
    </section>
  );
}
