// How much of the teacher's storage the materials use.
import { formatBytes } from "@marvilo/shared";
import { Card, CardHeader, joinClasses, Skeleton } from "@marvilo/ui";
import { useId } from "react";
import { QueryView } from "../../api/QueryView.tsx";
import { useMaterialsStorage, type MaterialStorage } from "../../api/feature/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { fileCountText, storagePercent } from "./materials.ts";

/**
 * Shows two skeleton bars while the query loads; the figures are rendered only from loaded data,
 * so StorageUse never has to handle a missing value.
 */
export function StorageUsageCard() {
  const storage = useMaterialsStorage();
  return (
    <Card as="section" aria-label="Armazenamento">
      <CardHeader title="Armazenamento" />
      <QueryView
        query={storage}
        loading={
          <div className={ls.stackSm} aria-hidden>
            <Skeleton height={16} />
            <Skeleton height={16} />
          </div>
        }
      >
        {(s) => <StorageUse storage={s} />}
      </QueryView>
    </Card>
  );
}

function StorageUse({ storage }: { storage: MaterialStorage }) {
  // Ties the meter to the visible file count, which becomes its accessible name, for example "2
  // arquivos".
  const countId = useId();
  const percent = storagePercent(storage);
  // Compares with undefined because 0 is a valid percentage: an empty store with a limit still
  // gets its meter, and only a store without a limit ends here.
  if (percent === undefined) {
    return <p className={ls.muted}>{formatBytes(storage.usedBytes)} em uso · sem limite</p>;
  }
  // Switches both the colour of the bar and the text below. 999 of 1000 bytes gives 99 and keeps
  // the normal text; a limit of 0 gives 100 and counts as full.
  const full = percent >= 100;
  return (
    <div className={ls.stackSm}>
      <div className={ls.between}>
        <span id={countId} className={ls.strong}>
          {fileCountText(storage.materials)}
        </span>
        <span className={ls.mono}>
          {formatBytes(storage.usedBytes)} de {formatBytes(storage.limitBytes ?? 0)}
        </span>
      </div>
      <div
        role="meter"
        aria-labelledby={countId}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}% usado`}
        className={ls.meter}
      >
        <div
          className={joinClasses(ls.meterFill, full && ls.meterFull)}
          style={{ width: `${percent}%` }}
        />
      </div>
      <p className={ls.muted}>
        {full
          ? "Cota cheia: apague materiais que não usa mais para enviar outros."
          : "Os arquivos ficam guardados fora do servidor e os alunos baixam por link seguro."}
      </p>
    </div>
  );
}
