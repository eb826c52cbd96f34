// The day tab of the lesson screen: today's or the next lesson with its topics and comments,
// the teacher's routines, the songs tab and the card of a student without a teacher.
import { isRec, text } from "../../platform/unknown.ts";
import { catFind, catKnown, catLabel } from "../../catalog.ts";
import { provided } from "../../platform/provide.ts";
import { escapeHtml as esc, safeUrl, isolated } from "../../text.ts";
import { acList, acNum, acSong, acTeacherRoutines, fmtDM, type SongRecord } from "../data.ts";
import { AC, acIsTeacher, acSignedIn } from "../state.ts";
import { LSTATUS, MARKS, acWhen, fmtDate, hhmm, instant } from "./format.ts";

/**
 * The pieces of the day tab that school content draws (brand, tuition, board, materials).
 * Their screens provide their renderers at start-up; reading them before then throws.
 */
export type DaySlots = {
  /**
   * These renderers return finished markup, which the day tab joins in without escaping; a piece
   * with nothing to show must return an empty string.
   */
  brand: () => string;
  /**
   * Drawn above the lesson together with the board, before the check for a student without a
   * teacher, so that student gets both too.
   */
  tuitionAlerts: () => string;
  board: () => string;
  /**
   * Drawn after the lesson and the routines, and only for a student who has a teacher or a lesson.
   */
  materialsPreview: () => string;
  tuitionCard: () => string;
  materials: () => string;
  /** Runs after each student screen is drawn (a materials load, the tuition card's focus). */
  afterRender: () => void;
};

export const daySlots = provided<DaySlots>("daySlots");

/** The cached songs, as the data load kept them. */
export function cachedSongs(): SongRecord[] {
  // The cast proves nothing about the fields: only entries that are not records are dropped here,
  // and the field types rest on what the load stored.
  return acList(AC.data?.["songs"]).filter(isRec) as unknown as SongRecord[];
}

/** A signed-in student with an empty list of teachers and no lesson at all. */
export function acSolo(): boolean {
  if (!acSignedIn() || acIsTeacher()) return false;
  const teachers = AC.data?.["teachers"];
  // A missing list means the teachers are not known yet, which is different from an empty one.
  // Treating both alike would show the studies-alone card before the data arrives.
  if (!Array.isArray(teachers) || teachers.length > 0) return false;
  return !isRec(AC.data?.["lesson"]) && !isRec(AC.data?.["next"]);
}

/**
 * Drops null, false, undefined and empty parts, so callers can write a condition followed by its
 * text. For example "5 min", false and "lento" give "5 min · lento", with no stray separator.
 */
const detail = (parts: (string | null | false | undefined)[]): string =>
  parts.filter((p): p is string => !!p).join(" · ");

/**
 * Title and sub are plain text and pass through isolated here. The action goes in as it is, so
 * whoever builds it must escape the values inside.
 */
function row(n: number, title: string, sub: string, action: string, strong = false): string {
  const t = strong ? `<b>${isolated(title)}</b>` : isolated(title);
  return (
    `<li class="al-row"><span class="al-num" aria-hidden="true">${n}</span>` +
    `<div class="al-main"><span class="al-tt">${t}</span>` +
    (sub ? `<small class="al-sub">${isolated(sub)}</small>` : "") +
    `</div><div class="al-act">${action}</div></li>`
  );
}

function listenLink(raw: string, title: string): string {
  // An address that safeUrl turns down leaves no button at all. One that passes is still escaped,
  // because it goes inside a quoted attribute.
  const url = safeUrl(raw);
  return url
    ? `<a class="btn al-btn" href="${esc(url)}" target="_blank" rel="noopener noreferrer" aria-label="Ouvir ${esc(title)}">Ouvir</a>`
    : "";
}

/** One topic row, numbered by its position; "" for a kind or module it cannot show. */
export function acTopicHtml(
  topic: unknown,
  pos: number,
  songs: SongRecord[],
  plan: boolean,
): string {
  if (!isRec(topic)) return "";
  // The number follows the place in the lesson's own list, so a topic that cannot be shown leaves
  // a gap: if the second of three is dropped, the rows read 1 and 3.
  const n = pos + 1;
  const note = text(topic.note);
  if (topic.kind === "exercise") {
    const mod = text(topic.moduleId);
    if (!catKnown(mod)) return "";
    const ref = topic.exerciseRef;
    const hit = catFind(ref);
    // The reference counts only when it belongs to the topic's own module. If it points into
    // another one, the selection falls back to 0 and the title below names just the module, so
    // button and label agree.
    const sel = hit && hit.mod === mod ? hit.sel : 0;
    // In a plan the target tempo comes first and the plain tempo fills in when there is none;
    // outside a plan the target is ignored.
    const bpm = plan
      ? (acNum(topic.targetBpm, 30, 260) ?? acNum(topic.bpm, 30, 260))
      : acNum(topic.bpm, 30, 260);
    const min = acNum(topic.minutes, 1, 60);
    const title = catLabel(mod, hit && hit.mod === mod ? text(ref) : null);
    const sub = detail([
      min !== null && `${min} min`,
      bpm !== null && (plan ? `meta ${bpm} BPM` : `${bpm} BPM`),
      note,
    ]);
    // A missing tempo is written as an empty attribute. The note is cut to 200 characters before
    // escaping, since cutting afterwards could split an entity in half.
    const btn =
      `<button type="button" class="btn al-btn" data-act="ex" data-m="${esc(mod)}" data-sel="${sel}"` +
      ` data-bpm="${bpm ?? ""}" data-note="${esc(note.slice(0, 200))}" aria-label="Treinar ${esc(title)}">Treinar</button>`;
    return row(n, title, sub, btn);
  }
  if (topic.kind === "song") {
    const id = text(topic.songId);
    // The first match wins, so the order of the list passed in matters. With no match the row
    // stays, with a generic title, the topic's note and no link.
    const song = songs.find((s) => s.id === id);
    const title = song?.title || "Música";
    const target = plan ? acNum(topic.targetBpm, 1, 400) : null;
    const sub = detail([
      song?.artist,
      song?.bpm != null && `${song.bpm} BPM`,
      target !== null && `meta ${target} BPM`,
      note,
    ]);
    return row(n, title, sub, listenLink(song?.url ?? "", title));
  }
  // Free text has nothing to open, so the action is empty and the text itself is the bold title.
  if (topic.kind === "text") return row(n, text(topic.text), note, "", true);
  return "";
}

/**
 * Only the label is escaped; the class goes in raw and must be a fixed name from the code, never
 * data.
 */
function chip(label: string, cls = ""): string {
  return `<span class="al-chip${cls ? ` ${cls}` : ""}">${esc(label)}</span>`;
}

function notesHtml(notes: unknown): string {
  // A comment needs text or at least one mark to be kept; a date alone is not enough. Marks
  // without an entry in the table are shown as they came.
  const items = acList(notes)
    .filter(isRec)
    .map((n) => ({
      text: text(n.text).trim(),
      marks: acList(n.marks).map(text).filter(Boolean),
      at: instant(n.createdAt),
    }))
    .filter((n) => n.text || n.marks.length > 0);
  if (items.length === 0) return "";
  return (
    `<h3 class="al-h">Comentários do professor</h3><ul class="al-notes">` +
    items
      .map(
        (n) =>
          `<li class="al-noteitem">` +
          (n.text ? `<p class="al-ntext">${esc(n.text)}</p>` : "") +
          (n.marks.length
            ? `<div class="al-chips">${n.marks.map((m) => chip(MARKS[m] ?? m, "mark")).join("")}</div>`
            : "") +
          (n.at
            ? `<small class="al-sub">${esc(`${fmtDate(n.at)} às ${hhmm(n.at)}`)}</small>`
            : "") +
          `</li>`,
      )
      .join("") +
    `</ul>`
  );
}

/** One lesson card under the caller's eyebrow; "" for anything that is not a lesson record. */
export function acLessonHtml(lesson: unknown, eyebrow: string): string {
  if (!isRec(lesson)) return "";
  const when = acWhen(lesson);
  const status = LSTATUS[text(lesson.status)];
  const teacher = isRec(lesson.teacher) ? text(lesson.teacher.name) : "";
  // The lesson's own songs go before the cached ones, so when both hold the same id, the topic
  // rows use the lesson's copy.
  const songs = [
    ...acList(lesson.songs)
      .map(acSong)
      .filter((s): s is SongRecord => s !== null),
    ...cachedSongs(),
  ];
  // Topics that cannot be shown become empty strings, so a lesson made only of those gets the same
  // message as one without topics.
  const topics = acList(lesson.topics)
    .map((t, i) => acTopicHtml(t, i, songs, false))
    .join("");
  return (
    `<article class="card al-lesson${when.today ? " now" : ""}">` +
    `<p class="al-eyebrow">${esc(eyebrow)}</p><h2 class="al-day">${esc(when.day)}</h2>` +
    `<div class="al-chips">` +
    (when.time ? chip(when.time, "time") : "") +
    (status ? chip(status) : "") +
    (teacher ? chip(`Professor: ${teacher}`) : "") +
    `</div><h3 class="al-h">Plano da aula</h3>` +
    (topics
      ? `<ol class="al-list">${topics}</ol>`
      : `<p class="note">O professor ainda não colocou os tópicos desta aula.</p>`) +
    notesHtml(lesson.notes) +
    `</article>`
  );
}

function routinesHtml(): string {
  const list = acTeacherRoutines();
  if (list.length === 0) return "";
  const rows = list.map((r, i) => {
    const count = r.items.length;
    // A step whose minutes are not a finite number counts as 0, which keeps one bad value from
    // spoiling the sum: 5, NaN and 10 give 15.
    const minutes = r.items.reduce((sum, s) => sum + (Number.isFinite(s.min) ? s.min : 0), 0);
    const sub = `${count} ${count === 1 ? "exercício" : "exercícios"} · ${minutes} min · vale até ${fmtDM(r.endsOn)}`;
    const btn = `<button type="button" class="btn al-btn" data-act="rt" data-id="${esc(r.aid)}" aria-label="Abrir ${esc(r.name)}">Abrir</button>`;
    return row(i + 1, r.name, sub, btn);
  });
  return `<section class="card al-sec"><h2 class="al-h">Rotinas do professor</h2><ol class="al-list">${rows.join("")}</ol></section>`;
}

/** The card of a student who studies alone. */
export function acSoloHtml(): string {
  return (
    `<section class="card al-solo"><p>Você estuda por conta própria. Monte suas rotinas em <b>Rotinas de treino</b>, use os módulos do seu instrumento e acompanhe a evolução no <b>Relatório</b>.</p>` +
    `<div class="al-btns"><button type="button" class="btn primary" data-act="go-rotina">Minhas rotinas</button>` +
    `<button type="button" class="btn" data-act="go-mods">Ver módulos</button></div>` +
    `<p class="note">Tem professor? Abra o convite dele neste celular: a aula do dia e os materiais passam a chegar aqui.</p></section>`
  );
}

/** The day tab. */
export function acTodayHtml(): string {
  // An opened lesson takes over the whole tab, without alerts, routines or materials. A loaded
  // record wins over an error, and the waiting text shows only while there is neither.
  if (AC.lessonId) {
    const back = `<button type="button" class="btn al-back" data-act="today">← Aula de hoje</button>`;
    if (isRec(AC.lesson)) return back + acLessonHtml(AC.lesson, "Aula");
    if (AC.lessonErr) return back + `<p class="acmsg err" role="alert">${esc(AC.lessonErr)}</p>`;
    return back + `<p class="note al-wait">Abrindo a aula…</p>`;
  }
  let out = daySlots().tuitionAlerts() + daySlots().board();
  if (acSolo()) return out + acSoloHtml();
  // Today's lesson comes before the next one. The searching text needs a load in progress and data
  // that carries no load mark yet; a reload over marked data without a lesson shows the empty card
  // instead.
  const data = AC.data ?? {};
  if (isRec(data["lesson"])) out += acLessonHtml(data["lesson"], "Aula de hoje");
  else if (isRec(data["next"])) out += acLessonHtml(data["next"], "Próxima aula");
  else if (AC.loading && !data["at"]) out += `<p class="note al-wait">Buscando sua aula…</p>`;
  else
    out += `<p class="card al-empty">Nenhuma aula marcada por enquanto. Quando o professor marcar, ela aparece aqui e chega um aviso no celular.</p>`;
  return out + routinesHtml() + daySlots().materialsPreview() + daySlots().tuitionCard();
}

/** The songs tab. */
export function acSongsHtml(): string {
  // This tab lists only the cached songs; songs that come inside a lesson record are not added.
  const songs = cachedSongs();
  if (songs.length === 0)
    return `<p class="card al-empty">Nenhuma música passada pelo professor ainda.</p>`;
  const rows = songs.map((s, i) => {
    const sub = detail([s.artist, s.bpm != null && `${s.bpm} BPM`]);
    const notes = s.notes ? `<p class="al-songnotes">${isolated(s.notes)}</p>` : "";
    return (
      `<li class="al-row"><span class="al-num" aria-hidden="true">${i + 1}</span>` +
      `<div class="al-main"><span class="al-tt">${s.title ? isolated(s.title) : "Música"}</span>` +
      (sub ? `<small class="al-sub">${isolated(sub)}</small>` : "") +
      notes +
      `</div><div class="al-act">${listenLink(s.url, s.title)}</div></li>`
    );
  });
  return `<section class="card al-sec"><ol class="al-list">${rows.join("")}</ol></section>`;
}
