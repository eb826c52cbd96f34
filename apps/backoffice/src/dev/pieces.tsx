// Gallery sections of the instrument fields, the date-range picker, image preparation, and
// the panel's dates, labels and layout classes.
import { exerciseLabel, formatBytes, instrumentName } from "@marvilo/shared";
import {
  Badge,
  Button,
  Card,
  CardHeader,
  ChipGroup,
  DateRangeDialog,
  DateRangePicker,
  InstrumentBadges,
  InstrumentChipsField,
  InstrumentSelect,
  OrderedInstrumentsField,
  prepareImageUpload,
  SelectField,
  useToast,
  type DateRange,
  type InstrumentItem,
} from "@marvilo/ui";
import { useState, type ChangeEvent } from "react";
import { useTimezone } from "../lib/auth.ts";
import {
  expiryText,
  formatDay,
  formatInZone,
  formatMinutes,
  formatTimeRange,
  lastPracticeText,
} from "../lib/dates.ts";
import { ASSIGNMENT_STATE_LABELS, LESSON_STATUS_LABELS, NOTE_MARK_LABELS } from "../lib/labels.ts";
import { layoutStyles as s } from "../lib/layout.ts";
import { timeZoneOptions } from "../lib/timezones.ts";

/**
 * The first entry has a null exerciseRef and the others leave it out, so both ways of having no
 * specific exercise are covered.
 */
const ROUTINE: InstrumentItem[] = [
  { kind: "exercise", moduleId: "rud", exerciseRef: null },
  { kind: "exercise", moduleId: "tecnica" },
  { kind: "exercise", moduleId: "bumbo" },
];

/**
 * The chips, the ordered list and the routine selector are independent examples and share no
 * state. Within the routine example the instrument and the exercise list belong together: the
 * selector receives both and reports a change to both in one callback.
 */
export function InstrumentsSection() {
  const [chips, setChips] = useState(["drums", "voice"]);
  // The order of this array carries meaning, as its first element is the main instrument. It must
  // not be sorted on the way in or out.
  const [ordered, setOrdered] = useState(["guitar", "drums"]);
  const [instrument, setInstrument] = useState("drums");
  // The rows below have no id and use their position as key, which works because each row is plain
  // text with no state of its own.
  const [items, setItems] = useState(ROUTINE);
  return (
    <Card as="section" aria-labelledby="sec-instrumentos">
      <h2 id="sec-instrumentos" className="gallery-h2">
        Instrumentos
      </h2>
      <div className="gallery-grid">
        <div className="gallery-stack">
          <InstrumentChipsField
            value={chips}
            onChange={setChips}
            hint="O primeiro escolhido é o padrão do seu perfil."
          />
          <OrderedInstrumentsField
            value={ordered}
            onChange={setOrdered}
            mine={["guitar", "drums"]}
            label="Instrumentos da página"
            hint="O principal aparece primeiro na sua página."
          />
        </div>
        <div className={s.stack}>
          <div className={s.instrumentsBar}>
            <InstrumentSelect
              label="Instrumento da rotina"
              value={instrument}
              instruments={["drums", "percussion"]}
              items={items}
              onChange={(next, remove) => {
                // Both updates happen in the same event, so React renders them together and the
                // list never shows the new instrument beside the exercises that were to be
                // dropped.
                setInstrument(next);
                // The indexes refer to the list as it was before the change, so they are tested in
                // a single pass. With remove = [0, 2] the three entries become just the middle
                // one; deleting one at a time would shift the later positions. An empty remove
                // keeps everything.
                setItems((list) => list.filter((_, i) => !remove.includes(i)));
              }}
            />
          </div>
          <ol className={s.list} aria-label="Exercícios da rotina">
            {items.map((item, i) => (
              <li key={i} className={s.listItem}>
                <span className={s.listMain}>
                  <span className={s.strong}>{exerciseLabel(item.moduleId ?? "")}</span>
                  <span className={s.muted}>Para {instrumentName(instrument).toLowerCase()}</span>
                </span>
              </li>
            ))}
          </ol>
          <ChipGroup label="Instrumentos dos alunos">
            <InstrumentBadges
              link={{ instrument: "drums", instruments: ["percussion", "drums"] }}
            />
            <InstrumentBadges link={{ instruments: ["voice"] }} />
          </ChipGroup>
        </div>
      </div>
    </Card>
  );
}

/**
 * One range feeds the inline picker, the text line and the dialog. The picker writes to it
 * directly, while the dialog takes it as its initial value and writes back on confirmation;
 * closing the dialog leaves it as it was.
 */
export function PeriodSection() {
  // Dates are plain calendar days with no time or zone, and both ends count: 3 to 16 March is 14
  // days.
  const [range, setRange] = useState<DateRange>({ startsOn: "2025-03-03", endsOn: "2025-03-16" });
  const [open, setOpen] = useState(false);
  const { toast } = useToast();
  return (
    <div className="gallery-grid">
      <Card as="section">
        <CardHeader title="Período" subtitle="Datas digitadas, duração rápida ou dois toques" />
        <DateRangePicker value={range} onChange={setRange} />
      </Card>
      <Card as="section">
        <CardHeader title="Prorrogar rotina" level={3} />
        <div className={s.stack}>
          <p className={s.muted}>
            Groove de samba · {formatDay(range.startsOn)} a {formatDay(range.endsOn)}
          </p>
          <Button icon="calendar" onClick={() => setOpen(true)}>
            Escolher período
          </Button>
          <ImageSection />
        </div>
        <DateRangeDialog
          open={open}
          onClose={() => setOpen(false)}
          initial={range}
          description="A rotina vale do primeiro ao último dia."
          onConfirm={(r) => {
            // The confirmed range goes into the shared state, so the picker in the other card
            // shows it too.
            setRange(r);
            setOpen(false);
            toast({ title: "Período salvo", tone: "success" });
          }}
        />
      </Card>
    </div>
  );
}

/**
 * Describes the prepared image and not the chosen file: bytes is the size after decoding from
 * base64. The url is an object URL that keeps the blob in memory until it is revoked.
 */
type Prepared = { type: string; bytes: number; width: number; height: number; url: string };

/**
 * Runs a chosen file through the upload preparation and shows what would be sent, without sending
 * it. The prepared body is decoded back into a blob, measured, and previewed through an object
 * URL. During the work an earlier preview stays visible; a failure replaces it with the message.
 */
function ImageSection() {
  const [result, setResult] = useState<Prepared | null>(null);
  const [error, setError] = useState("");
  const choose = async (e: ChangeEvent<HTMLInputElement>) => {
    // The file has to be taken before the input is cleared, because clearing also empties its file
    // list. It is undefined when nothing was selected, and the handler then stops without touching
    // the state.
    const file = e.target.files?.[0];
    // Browsers fire no change event when the same file is picked again, so the input is reset to
    // let a retry with that file work.
    e.target.value = "";
    if (!file) return;
    setError("");
    try {
      const body = await prepareImageUpload(file);
      // atob returns a string with one character per byte, each with a code from 0 to 255, so the
      // codes are the bytes. For example "TWFu" becomes "Man" and then 77, 97, 110.
      const bytes = Uint8Array.from(atob(body.dataBase64), (c) => c.charCodeAt(0));
      const blob = new Blob([bytes], { type: body.contentType });
      // Decoding gives the real pixel size and also tests the output: data the browser cannot read
      // as an image rejects here and ends in the catch block.
      const bitmap = await createImageBitmap(blob);
      // The previous URL is released only once the new image has been decoded, so the visible
      // preview is not broken while work is under way.
      if (result) URL.revokeObjectURL(result.url);
      setResult({
        type: body.contentType,
        bytes: bytes.length,
        width: bitmap.width,
        height: bitmap.height,
        url: URL.createObjectURL(blob),
      });
      // Must come after the size has been read, since a closed bitmap reports a width and height
      // of 0.
      bitmap.close();
    } catch (err) {
      // Drops the earlier preview, so the message does not stand beside an image from another
      // file.
      setResult(null);
      // A thrown value need not be an Error, so anything else is turned into text.
      setError(err instanceof Error ? err.message : String(err));
    }
  };
  return (
    <div className={s.stackSm}>
      <label className="mv-field__label" htmlFor="gallery-logo">
        Logo (PNG ou JPEG)
      </label>
      <input
        id="gallery-logo"
        type="file"
        accept="image/png,image/jpeg"
        className="gallery-file"
        onChange={(e) => void choose(e)}
      />
      {error ? (
        <p role="alert" className={s.noticeHot}>
          {error}
        </p>
      ) : null}
      {result ? (
        <div className={s.row} data-testid="logo-result">
          <img src={result.url} alt="Logo preparada" className="gallery-logo" />
          <p className={s.mono}>
            {result.width} × {result.height} px · {formatBytes(result.bytes)} · {result.type}
          </p>
        </div>
      ) : null}
    </div>
  );
}

/**
 * A fixed instant keeps this section the same on every day it is opened. The relative texts
 * receive it as their clock, so "2025-03-09" and "2025-03-12" are read against it and not against
 * today. It is 10 March in UTC, but already the 11th in zones seven or more hours ahead.
 */
const NOW = "2025-03-10T17:00:00Z";

/**
 * The first card passes sample dates through the panel's helpers in the user's zone, then lists
 * the status labels straight from their tables, so a label added there appears here. The second
 * card shows the layout classes with fixed text.
 */
export function DatesSection() {
  const zone = useTimezone();
  // Belongs to the select alone; choosing another zone does not change the dates in the first
  // card, which follow the user's zone. The value is also passed to timeZoneOptions, which builds
  // the list of choices.
  const [chosenZone, setChosenZone] = useState("Asia/Tokyo");
  return (
    <div className="gallery-grid">
      <Card as="section">
        <CardHeader title="Datas e estados" subtitle={`No fuso ${zone}`} />
        <div className={s.stack}>
          <dl className={s.dl}>
            <dt>Aula</dt>
            <dd>{formatInZone(NOW, "EEEE, dd 'de' MMMM", zone)}</dd>
            <dt>Horário</dt>
            <dd className={s.mono}>{formatTimeRange(NOW, "2025-03-10T18:00:00Z", zone)}</dd>
            <dt>Treino</dt>
            <dd>
              {formatMinutes(135)} · {lastPracticeText("2025-03-09", zone, Date.parse(NOW))}
            </dd>
            <dt>Rotina</dt>
            <dd>{expiryText("2025-03-12", zone, Date.parse(NOW))}</dd>
          </dl>
          <div className={s.row}>
            {Object.entries(LESSON_STATUS_LABELS).map(([k, v]) => (
              <Badge key={k} tone={v.tone}>
                {v.label}
              </Badge>
            ))}
          </div>
          <div className={s.row}>
            {Object.entries(ASSIGNMENT_STATE_LABELS).map(([k, v]) => (
              <Badge key={k} tone={v.tone}>
                {v.label}
              </Badge>
            ))}
          </div>
          <p className={s.muted}>{Object.values(NOTE_MARK_LABELS).join(" · ")}</p>
        </div>
      </Card>
      <Card as="section">
        <CardHeader title="Blocos de página" level={3} />
        <div className={s.stack}>
          <p className={s.notice}>Esta rotina vence amanhã.</p>
          <p className={s.noticeBlue}>A aula começa em 15 minutos.</p>
          <div className={s.stackSm}>
            <div className={s.between}>
              <span className={s.strong}>Armazenamento</span>
              <span className={s.mono}>1,2 GB de 2 GB</span>
            </div>
            <div className={s.meter}>
              <div className={s.meterFill} style={{ width: "60%" }} />
            </div>
          </div>
          <SelectField
            label="Fuso horário"
            options={timeZoneOptions(chosenZone)}
            value={chosenZone}
            onChange={(e) => setChosenZone(e.target.value)}
          />
          <div className={s.formFooter}>
            <Button variant="ghost">Cancelar</Button>
            <Button variant="primary">Salvar</Button>
          </div>
        </div>
      </Card>
    </div>
  );
}
