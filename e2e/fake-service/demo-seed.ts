// A week of a small music school for `npm run demo`: the owner (who also teaches keys), a
// secretary, two teachers, three rooms and six students, this week's lessons with plans and
// comments, routines, a month of practice, tuition, an announcement, library items, shared
// files and a public page with a trial request. Everything goes through seed.ts, so it is the
// same records the routes write. The files and the public page are in demo-files.ts.
import type { FakeStore, FakeUser } from "./store.ts";
import { shared, schools, type FakeLesson } from "./records.ts";
import { logoPng } from "./media.ts";
import { seedDemoFiles } from "./demo-files.ts";
import {
  addAnnouncement,
  addContent,
  addLesson,
  addNote,
  addPractice,
  addRoom,
  addSchoolWith,
  addStudent,
  addTeacher,
  assignRoutine,
  markPaid,
  setLogo,
  setTuition,
} from "./seed.ts";
import { storeImage } from "./routes/files.ts";

/**
 * One row of the list seedDemo returns. `role` is a Portuguese label to show, such as "Aluno de
 * Helena", not the role stored on the user. The password is left out because the accounts share
 * the one the caller passed in.
 */
export interface DemoAccount {
  role: string;
  name: string;
  email: string;
}

const DAY = 86_400_000;
/** The school's clock: Brazil has kept -03:00 all year since 2019. */
const ZONE_OFFSET = "-03:00";
/**
 * Date of an instant on the -03:00 clock: the instant moves back three hours and its UTC date is
 * read. 01:30Z on 10 March becomes 22:30 on the 9th, so the result is the 9th, where a plain UTC
 * slice would say the 10th.
 */
const spDay = (ms: number) => new Date(ms - 3 * 3_600_000).toISOString().slice(0, 10);
/**
 * Turns a wall-clock time at the school into a UTC ISO string: at("2025-03-10", "18:00") gives
 * 2025-03-10T21:00:00.000Z.
 */
const at = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00${ZONE_OFFSET}`).toISOString();
/**
 * Steps a calendar day by n, which may be negative. The three hours added here cancel the three
 * spDay takes off, so the date is read at noon UTC, far from either midnight: "2025-03-01" with -1
 * gives "2025-02-28".
 */
const addDays = (day: string, n: number) =>
  spDay(Date.parse(`${day}T12:00:00Z`) + n * DAY + 3 * 3_600_000);

/** Fills the store; returns every account that can sign in, with its role. */
export function seedDemo(store: FakeStore, password: string, now = Date.now()): DemoAccount[] {
  // The dates below come from this day or from `now`, not from a fresh clock reading, so a run
  // that crosses midnight still gives one consistent week and a caller can pass a fixed moment.
  const today = spDay(now);
  const weekday = new Date(`${today}T12:00:00Z`).getUTCDay(); // 0 = Sunday
  // Sunday counts as the last day of the week: 0 steps back six days, while Wednesday (3) steps 1
  // - 3 = -2. So monday is at most six days behind today and never ahead of it.
  const monday = addDays(today, weekday === 0 ? -6 : 1 - weekday);
  const accounts: DemoAccount[] = [];
  // Creates a staff member and lists the account in one step, so nobody made here is missing from
  // the result. The label goes to the list alone; roles in the school come from the pairs given to
  // addSchoolWith.
  const person = (role: string, name: string, email: string, instruments: string[]) => {
    const u = addTeacher(store, { name, email, password, instruments });
    accounts.push({ role, name, email });
    return u;
  };

  const owner = person(
    "Dona da escola (e professora de teclado)",
    "Marina Albuquerque",
    "marina@compasso.demo",
    ["keys"],
  );
  const secretary = person("Secretária", "Cláudia Ramos", "claudia@compasso.demo", ["drums"]);
  const helena = person("Professora de bateria", "Helena Prado", "helena@compasso.demo", ["drums"]);
  const diego = person("Professor de violão e guitarra", "Diego Martins", "diego@compasso.demo", [
    "acoustic_guitar",
    "guitar",
  ]);
  const school = addSchoolWith(store, owner, "Escola de Música Compasso", "#2e7d6b", [
    [secretary, "SECRETARY"],
    [helena, "TEACHER"],
    [diego, "TEACHER"],
  ]);
  // The logo is set after the school is made because its file name contains the school's id. The
  // lookup can give undefined, hence the guard. The day view test expects a /v1/media/ address
  // from this step.
  const schoolRecord = schools(store).get(school.id);
  if (schoolRecord) {
    schoolRecord.logoUrl = storeImage(
      store,
      `escola-${school.id}.png`,
      "image/png",
      logoPng("#2e7d6b"),
    );
  }
  setLogo(store, helena, logoPng("#c2185b"));
  // Lessons pick a room by its position here: 0 drums, 1 strings, 2 keys. Reordering the list
  // would move lessons to other rooms without any error.
  const rooms = [
    addRoom(store, school, "Sala 1 · Bateria", ["bateria acústica", "bateria eletrônica"]),
    addRoom(store, school, "Sala 2 · Cordas", ["2 amplificadores", "estantes"]),
    addRoom(store, school, "Sala 3 · Teclado", ["piano digital", "teclado"]),
  ];

  // A student takes two records: the user who signs in and the teacher's link, made with the same
  // name and email. Callers need both: user.id for content, lessons and practice, link for the
  // last practice day.
  const student = (
    teacher: FakeUser,
    name: string,
    email: string,
    instrument: string,
    role: "Aluno" | "Aluna",
  ) => {
    const user = store.addUser({
      name,
      email,
      password,
      role: "STUDENT",
      instruments: [instrument],
    });
    // The cast switches off the type check on the instrument, so a misspelt one would still
    // compile.
    const link = addStudent(store, teacher.id, { name, email, instruments: [instrument] as never });
    accounts.push({ role: `${role} de ${teacher.name.split(" ")[0] ?? ""}`, name, email });
    return { user, link };
  };
  const rafa = student(helena, "Rafa Lima", "rafa@aluno.demo", "drums", "Aluno");
  const bia = student(helena, "Bia Souza", "bia@aluno.demo", "drums", "Aluna");
  const caio = student(helena, "Caio Nogueira", "caio@aluno.demo", "drums", "Aluno");
  const lara = student(diego, "Lara Mendes", "lara@aluno.demo", "acoustic_guitar", "Aluna");
  const theo = student(diego, "Théo Carvalho", "theo@aluno.demo", "guitar", "Aluno");
  const nina = student(owner, "Nina Rocha", "nina@aluno.demo", "keys", "Aluna");

  // Songs and plans of the teachers.
  const asaBranca = addContent(
    store,
    "songs",
    helena,
    { title: "Asa Branca", artist: "Luiz Gonzaga", bpm: 92, key: "G" },
    [rafa.user.id, bia.user.id],
  );
  // Kept in a variable because a topic of Rafa's lesson today points to its id.
  const backInBlack = addContent(
    store,
    "songs",
    helena,
    {
      title: "Back in Black",
      artist: "AC/DC",
      bpm: 94,
      url: "https://www.youtube.com/results?search_query=back+in+black",
    },
    [rafa.user.id],
  );
  const wonderwall = addContent(
    store,
    "songs",
    diego,
    { title: "Wonderwall", artist: "Oasis", bpm: 87, key: "F#m", capo: 2 },
    [lara.user.id],
  );
  // The last item refers to Asa Branca by id, so the song has to be added first, and both go to
  // the same two students.
  addContent(
    store,
    "study-plans",
    helena,
    {
      title: "Preparação para o recital",
      goal: "Tocar Asa Branca inteira a 92 BPM, com a virada do refrão limpa",
      instrument: "drums",
      items: [
        {
          kind: "exercise",
          moduleId: "rud",
          exerciseRef: "rud:16",
          minutes: 10,
          bpm: 80,
          targetBpm: 100,
        },
        {
          kind: "exercise",
          moduleId: "viradas",
          exerciseRef: "viradas:2",
          minutes: 10,
          bpm: 70,
          targetBpm: 92,
        },
        { kind: "song", songId: asaBranca.id, note: "Ouvir a gravação antes de tocar" },
      ],
    },
    [rafa.user.id, bia.user.id],
  );
  // Kept for its id, which the library flag below needs.
  const chordsPlan = addContent(
    store,
    "study-plans",
    diego,
    {
      title: "Primeiras músicas no violão",
      goal: "Trocar G, C e D sem parar a mão direita",
      instrument: "acoustic_guitar",
      items: [
        {
          kind: "exercise",
          moduleId: "acordes",
          exerciseRef: "acordes:maiores",
          minutes: 10,
          bpm: 60,
          targetBpm: 80,
        },
        {
          kind: "exercise",
          moduleId: "levadas",
          exerciseRef: "levadas:basica",
          minutes: 10,
          bpm: 70,
        },
        { kind: "song", songId: wonderwall.id },
      ],
    },
    [lara.user.id],
  );

  // Two routines, assigned for this week.
  const handsRoutine = addContent(store, "routines", helena, {
    name: "Mãos e groove da semana",
    instrument: "drums",
    items: [
      { moduleId: "rud", exerciseRef: "rud:1", minutes: 3, bpm: 80 },
      { moduleId: "rud", exerciseRef: "rud:16", minutes: 4, bpm: 72 },
      { moduleId: "estilos", exerciseRef: "estilos:1", minutes: 5, bpm: 90 },
    ],
  });
  const chordsRoutine = addContent(store, "routines", diego, {
    name: "Troca de acordes",
    instrument: "acoustic_guitar",
    items: [
      { moduleId: "acordes", exerciseRef: "acordes:maiores", minutes: 5, bpm: 60 },
      { moduleId: "levadas", exerciseRef: "levadas:basica", minutes: 5, bpm: 70 },
    ],
  });
  // Monday to Sunday. Today falls inside this span whichever weekday the demo runs on, so both
  // assignments are current.
  const week = { startsOn: monday, endsOn: addDays(monday, 6) };
  assignRoutine(store, helena, handsRoutine, { studentId: rafa.user.id, ...week });
  assignRoutine(store, diego, chordsRoutine, { studentId: lara.user.id, ...week });
  // Library flags are keyed by kind and id; demo-files.ts adds a `material:` one to the same map.
  shared(store).set(`routine:${handsRoutine.id}`, true);
  shared(store).set(`plan:${chordsPlan.id}`, true);

  // This week's lessons: one per student, Rafa's today; past ones done, with comments.
  const lessonOf = (
    teacher: FakeUser,
    s: { user: FakeUser },
    day: string,
    hhmm: string,
    room: number,
    instrument: string,
    topics: FakeLesson["topics"] = [],
  ) => {
    const startsAt = at(day, hhmm);
    const endsAt = new Date(Date.parse(startsAt) + 50 * 60_000).toISOString();
    // The end decides, not the start: a lesson at 18:00 ends at 18:50, so at 18:30 it is still
    // SCHEDULED and at 18:51 it is DONE.
    const past = Date.parse(endsAt) < now;
    // A room index outside the list gives a lesson with no room, not an error.
    return addLesson(store, {
      teacherId: teacher.id,
      studentId: s.user.id,
      startsAt,
      endsAt,
      status: past ? "DONE" : "SCHEDULED",
      instrument,
      roomId: rooms[room]?.id ?? null,
      topics,
    });
  };
  // The day view test needs this lesson to be today's and to have topics.
  const rafaToday = lessonOf(helena, rafa, today, "18:00", 0, "drums", [
    { kind: "exercise", moduleId: "rud", exerciseRef: "rud:16", minutes: 10, bpm: 84 },
    { kind: "exercise", moduleId: "estilos", exerciseRef: "estilos:1", minutes: 15, bpm: 90 },
    { kind: "song", songId: backInBlack.id },
    { kind: "text", text: "Leitura: página 12 do método, compassos 1 a 8" },
  ]);
  const lastWeek = lessonOf(helena, rafa, addDays(today, -7), "18:00", 0, "drums", [
    { kind: "exercise", moduleId: "rud", exerciseRef: "rud:1", minutes: 10, bpm: 80 },
  ]);
  // Dated ten minutes after that lesson ended at 18:50.
  addNote(
    store,
    lastWeek,
    "Mão esquerda evoluiu bem. O tempo ainda corre no fim das viradas.",
    ["EVOLUIU", "TEMPO_CORREU"],
    at(addDays(today, -7), "19:00"),
  );
  // Dated yesterday morning, so it reads as a reminder ahead of the lesson; it carries no marks.
  addNote(
    store,
    rafaToday,
    "Trazer as baquetas 7A e o método.",
    [],
    at(addDays(today, -1), "10:00"),
  );
  // Gives Rafa a lesson after today's, whatever the hour of the run.
  lessonOf(helena, rafa, addDays(today, 7), "18:00", 0, "drums");
  // Lessons counted from monday keep their weekday, so their status depends on the day of the run:
  // on a Wednesday at noon Bia's Tuesday lesson is DONE and Lara's at 19:00 is SCHEDULED.
  const biaLesson = lessonOf(helena, bia, addDays(monday, 1), "17:00", 0, "drums", [
    { kind: "song", songId: asaBranca.id },
  ]);
  addNote(
    store,
    biaLesson,
    "Postura melhorou. Revisar a levada do refrão.",
    ["POSTURA", "REVISAR"],
    at(addDays(monday, 1), "18:00"),
  );
  // Has no topics. Bia's and Caio's lessons end before 18:00, so they can't overlap Rafa's in the
  // same room on any weekday.
  lessonOf(helena, caio, addDays(monday, 3), "16:00", 0, "drums");
  lessonOf(diego, lara, addDays(monday, 2), "19:00", 1, "acoustic_guitar", [
    { kind: "exercise", moduleId: "acordes", exerciseRef: "acordes:maiores", minutes: 15, bpm: 60 },
    { kind: "song", songId: wonderwall.id },
  ]);
  lessonOf(diego, theo, addDays(monday, 4), "20:00", 1, "guitar");
  lessonOf(owner, nina, addDays(monday, 2), "15:00", 2, "keys", [
    {
      kind: "exercise",
      moduleId: "teclado_escalas",
      exerciseRef: "teclado_escalas:maior",
      minutes: 10,
      bpm: 70,
    },
  ]);
  // On a Wednesday this shares the day with the lesson above, but it ends at 14:50, before that
  // one starts at 15:00.
  lessonOf(owner, nina, today, "14:00", 2, "keys", [
    {
      kind: "exercise",
      moduleId: "teclado_acordes",
      exerciseRef: "teclado_acordes:maiores",
      minutes: 10,
      bpm: 70,
    },
    { kind: "text", text: "Revisar a mão esquerda da valsa" },
  ]);

  // A month of practice: most days for Rafa and Lara, fewer for the others, none for Caio.
  const practise = (
    s: { user: FakeUser },
    every: number,
    sessions: [string, string, string, number, number][],
  ) => {
    // Starts at 1, so today has no practice yet.
    for (let d = 1; d <= 30; d++) {
      // `every` is the gap between rest days, so a larger number means more practice: 4 skips 7 of
      // the 30 days, 2 skips 15, and 1 would skip them all.
      if (d % every === 0) continue;
      const day = addDays(today, -d);
      for (const [moduleId, exerciseRef, label, minutes, bpm] of sessions) {
        // Varies the length from 0.7 to 1.2 of the nominal minutes by day number, without
        // randomness, so runs agree. Six minutes on d = 1 give 360 * 0.8 = 288 seconds.
        const seconds = Math.round(minutes * 60 * (0.7 + ((d * 7) % 6) / 10));
        addPractice(store, s.user.id, {
          day,
          moduleId,
          exerciseRef,
          label,
          seconds,
          maxBpm: bpm + (d % 5),
        });
      }
    }
  };
  practise(rafa, 4, [
    ["rud", "rud:1", "1. Single Stroke Roll", 6, 84],
    ["estilos", "estilos:1", "Rock", 8, 90],
  ]);
  practise(bia, 2, [["rud", "rud:16", "16. Single Paradiddle", 7, 76]]);
  practise(lara, 3, [
    ["acordes", "acordes:maiores", "Maiores: C, D, E, G, A", 8, 62],
    ["levadas", "levadas:basica", "Básica: ↓ ↓↑ ↑↓↑", 5, 70],
  ]);
  practise(theo, 5, [["escalas_braco", "escalas_braco:penta-menor", "Pentatônica menor", 10, 100]]);
  practise(nina, 3, [["teclado_escalas", "teclado_escalas:maior", "Maior", 9, 72]]);
  // Agrees with the rows above: d = 1 is not a multiple of any gap used, so all five practised
  // yesterday. Caio is left out because he has no practice.
  for (const s of [rafa, bia, lara, theo, nina]) s.link.lastPracticeDay = addDays(today, -1);

  // Tuition: Rafa paid this month; Bia left last month unpaid.
  const thisMonth = today.slice(0, 7);
  // Amounts are in cents: 22000 is 220.00.
  setTuition(store, helena.id, rafa.user.id, { amountCents: 22000, dueDay: 10 });
  markPaid(store, helena.id, rafa.user.id, thisMonth);
  // Forty days is longer than any month, so `since` falls at least one month back: from 2025-03-10
  // it is 2025-01-29, cut to "2025-01".
  setTuition(store, helena.id, bia.user.id, {
    amountCents: 22000,
    dueDay: 5,
    since: addDays(today, -40).slice(0, 7),
  });
  setTuition(store, diego.id, lara.user.id, { amountCents: 19000, dueDay: 15 });

  // The day view test expects exactly one announcement, so a second one for students here would
  // break it.
  addAnnouncement(store, school, {
    title: "Recital de fim de semestre",
    body: "Sábado, às 16h, no auditório da escola. Cada aluno toca uma música com a banda da casa. Tragam a família!",
    createdAt: new Date(now - 5 * 3_600_000).toISOString(),
    expiresOn: addDays(today, 20),
  });

  // Takes the user records, not the links, because files are shared by user id. The same `now`
  // keeps file dates in step with the rest.
  seedDemoFiles(store, {
    now,
    school,
    helena,
    diego,
    rafa: rafa.user,
    bia: bia.user,
    lara: lara.user,
  });
  // In order of creation: the four staff members, then the six students.
  return accounts;
}
