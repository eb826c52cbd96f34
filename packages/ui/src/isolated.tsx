// Names and other text from the service or users, shown so that their direction cannot reorder
// the line around them: without direction controls, each in its own <bdi>.
import { withoutDirectionControls } from "@marvilo/shared";
import { Fragment, type ReactNode } from "react";

/** One outside text, isolated; nothing for an empty text. */
export function Isolated({ children }: { children: string | null | undefined }) {
  return children ? <bdi>{withoutDirectionControls(children)}</bdi> : null;
}

/**
 * Outside texts joined by `separator`, each isolated on its own, so one name cannot pull its
 * neighbours around; null for an empty list.
 *
 * @example isolatedList(["Ana", "Bia"]) // <bdi>Ana</bdi>, <bdi>Bia</bdi>
 */
export function isolatedList(values: readonly string[], separator = ", "): ReactNode {
  const shown = values.filter((v) => v !== "");
  if (shown.length === 0) return null;
  return shown.map((v, i) => (
    <Fragment key={i}>
      {i > 0 ? separator : null}
      <Isolated>{v}</Isolated>
    </Fragment>
  ));
}
