// Whether a routine run exists. The routine runner keeps its run here (as RT.run); the
// transport, the journal and the shell only ask that one exists, without naming the runner.

/** What other areas see of a run: that one exists. */
export interface RunMark {
  done?: boolean;
}

export const RUN: { mark: RunMark | null } = { mark: null };
