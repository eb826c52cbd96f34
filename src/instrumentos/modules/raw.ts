// The plug-in's own table of its eleven modules: [id, name, instruments, groups], a group being
// [label, exercises] and an exercise [key, label]. Refs and positions match the page's catalog;
// the catalog's names and labels are laid over these when the page carries it.
import { deepFreeze } from "../theory/freeze.ts";
import { CHORD_STR } from "../theory/instruments.ts";

/**
 * The key picks the behaviour and the label is only shown. The strumming module looks its key up
 * in the pattern table and the breathing module in its phase table, except "sss", which is
 * compared by name and has its phases computed. A key renamed here alone would not fail loudly:
 * strumming would fall back to "basica" and breathing to "4-4-4". Keys are unique within a module
 * but not across modules: "samba" is both a strum and a bass line, and "blues" occurs in three
 * modules. A key therefore means something only together with its module's id.
 */
export type RawExercise = readonly [key: string, label: string];
/**
 * The exercises are always a list, even when there is one, which explains the doubled brackets of
 * "Dicionário" and "Sustentação": the outer pair is the list, the inner pair the exercise. Order
 * matters as much as content, because positions have to match the catalog; a new exercise placed
 * before others moves all that follow it in the group. Group labels are headings and no
 * identifiers: "Escalas" and "Arpejos" each head groups in more than one module.
 */
export type RawGroup = readonly [label: string, exercises: readonly RawExercise[]];
/**
 * The fields are read by position, so swapping the id and the name would still satisfy the
 * compiler, both being strings. The id is the first half of a reference such as
 * "respiracao:4-7-8", where the exercise key follows the colon, and it is also the name under
 * which a module is mounted. The instruments are ids like "voice" or "keys", and one module may
 * serve several: breathing lists voice, sax and flute, while the bass lines list the bass alone.
 */
export type RawModule = readonly [
  id: string,
  name: string,
  instruments: readonly string[],
  groups: readonly RawGroup[],
];

/**
 * Labels are written by hand and nothing here derives them from the data they describe. "Calma:
 * 4-7-8" repeats the beats of the breathing phases, and the arrows in "Básica" describe a pattern
 * whose letters live in the strumming table, so a change to the beats or the strokes needs the
 * label changed as well. The chord and strumming modules share one instrument list, so editing
 * that list affects both; the other rows spell theirs out. The readonly types stop writes at
 * compile time, and the freeze is there for writes at run time.
 */
export const RAW: readonly RawModule[] = deepFreeze([
  [
    "acordes",
    "Acordes",
    CHORD_STR,
    [
      [
        "Abertos",
        [
          ["maiores", "Maiores: C, D, E, G, A"],
          ["menores", "Menores: Am, Dm, Em"],
        ],
      ],
      [
        "Com sétima",
        [
          ["setima", "Sétima: C7, D7, E7, G7, A7, B7"],
          ["menor-setima", "Menor com sétima: Am7, Dm7, Em7"],
          ["setima-maior", "Sétima maior: C7M, D7M, F7M, G7M, A7M"],
        ],
      ],
      [
        "Pestana",
        [
          ["pestana-maiores", "Pestana, maiores: F, B♭, B, C♯"],
          ["pestana-menores", "Pestana, menores: Fm, Bm, Cm, F♯m"],
        ],
      ],
      [
        "Trocas",
        [
          ["troca-1", "Troca: C, Am, F, G"],
          ["troca-2", "Troca: G, D, Em, C"],
          ["troca-3", "Troca: Dm7, G7, C7M, A7"],
        ],
      ],
      ["Dicionário", [["dicionario", "Dicionário: qualquer tônica e tipo"]]],
    ],
  ],
  [
    "levadas",
    "Levadas",
    CHORD_STR,
    [
      [
        "Básicas",
        [
          ["basica", "Básica: ↓ ↓↑ ↑↓↑"],
          ["colcheias", "Colcheias: ↓↑ ↓↑ ↓↑ ↓↑"],
          ["rock", "Rock com abafado no 2 e no 4"],
          ["balada", "Balada 6/8"],
        ],
      ],
      [
        "Brasileiras",
        [
          ["samba", "Samba (2/4)"],
          ["pagode", "Pagode (2/4)"],
          ["baiao", "Baião (2/4)"],
          ["xote", "Xote"],
          ["bossa", "Bossa nova (polegar e acorde)"],
        ],
      ],
      [
        "Outros estilos",
        [
          ["reggae", "Reggae (contratempo)"],
          ["folk", "Folk: baixo e batida"],
        ],
      ],
    ],
  ],
  [
    "dedilhados",
    "Dedilhados",
    ["acoustic_guitar", "guitar", "ukulele"],
    [
      [
        "Arpejos",
        [
          ["pima", "p-i-m-a"],
          ["pimami", "p-i-m-a-m-i"],
          ["pami", "p-a-m-i"],
          ["semicolcheias", "p-i-m-i-a-i-m-i (semicolcheias)"],
          ["balada", "Balada 6/8: p-i-m-a-m-i"],
        ],
      ],
      [
        "Com o polegar",
        [
          ["pinca", "Pinça: p+a, i, m, i"],
          ["bloco", "Polegar e bloco: p, ima"],
          ["travis", "Travis: baixo alternado"],
        ],
      ],
    ],
  ],
  [
    "escalas_braco",
    "Escalas e arpejos no braço",
    ["acoustic_guitar", "guitar", "bass", "ukulele", "cavaquinho"],
    [
      [
        "Escalas",
        [
          ["penta-menor", "Pentatônica menor"],
          ["penta-maior", "Pentatônica maior"],
          ["blues", "Blues"],
          ["maior", "Maior"],
          ["menor", "Menor natural"],
          ["menor-harmonica", "Menor harmônica"],
          ["dorico", "Dórico"],
          ["mixolidio", "Mixolídio"],
        ],
      ],
      [
        "Arpejos",
        [
          ["arp-maior", "Arpejo maior"],
          ["arp-menor", "Arpejo menor"],
          ["arp-7", "Arpejo com sétima (7)"],
          ["arp-7m", "Arpejo sétima maior (7M)"],
          ["arp-m7", "Arpejo menor com sétima (m7)"],
          ["arp-m7b5", "Arpejo meio-diminuto (m7(♭5))"],
          ["arp-dim7", "Arpejo diminuto (°7)"],
        ],
      ],
    ],
  ],
  [
    "baixo_linhas",
    "Linhas de baixo",
    ["bass"],
    [
      [
        "Base",
        [
          ["fundamental", "Fundamental em semínimas"],
          ["colcheias", "Rock: fundamental em colcheias"],
          ["quinta", "Fundamental e quinta (country, sertanejo)"],
          ["oitavas", "Oitavas (disco, funk)"],
        ],
      ],
      [
        "Estilos",
        [
          ["walking", "Walking bass (jazz)"],
          ["samba", "Samba"],
          ["bossa", "Bossa nova"],
          ["baiao", "Baião"],
          ["reggae", "Reggae"],
          ["motown", "Soul: aproximação cromática"],
          ["funk", "Funk em semicolcheias"],
        ],
      ],
    ],
  ],
  [
    "teclado_escalas",
    "Escalas no teclado",
    ["keys"],
    [
      [
        "Escalas",
        [
          ["maior", "Maior"],
          ["menor-natural", "Menor natural"],
          ["menor-harmonica", "Menor harmônica"],
          ["menor-melodica", "Menor melódica"],
          ["penta-maior", "Pentatônica maior"],
          ["penta-menor", "Pentatônica menor"],
          ["blues", "Blues"],
          ["cromatica", "Cromática"],
        ],
      ],
    ],
  ],
  [
    "teclado_acordes",
    "Acordes e inversões",
    ["keys"],
    [
      [
        "Tríades",
        [
          ["maiores", "Tríades maiores"],
          ["menores", "Tríades menores"],
          ["sus-aum-dim", "Suspensas, aumentada e diminuta"],
        ],
      ],
      [
        "Inversões",
        [
          ["inv-maior", "Inversões da tríade maior"],
          ["inv-menor", "Inversões da tríade menor"],
          ["inv-setima", "Inversões do acorde com sétima"],
        ],
      ],
      [
        "Tétrades e campo harmônico",
        [
          ["tetrades", "Tétrades: 7M, 7, m7, m7(♭5), °7"],
          ["campo-triades", "Campo harmônico maior (tríades)"],
          ["campo-tetrades", "Campo harmônico maior (tétrades)"],
        ],
      ],
    ],
  ],
  [
    "teclado_cadencias",
    "Cadências",
    ["keys"],
    [
      [
        "Maior",
        [
          ["i-iv-v-i", "I – IV – V – I"],
          ["ii-v-i", "ii – V – I"],
          ["i-vi-iv-v", "I – vi – IV – V"],
          ["i-v-vi-iv", "I – V – vi – IV"],
          ["plagal", "Plagal: I – IV – I"],
        ],
      ],
      [
        "Menor e blues",
        [
          ["menor", "Menor: i – iv – V – i"],
          ["ii-v-i-menor", "Menor: ii° – V – i"],
          ["blues", "Blues de 12 compassos"],
        ],
      ],
    ],
  ],
  [
    "vocalizes",
    "Vocalizes",
    ["voice"],
    [
      [
        "Graus conjuntos",
        [
          ["5-notas", "Cinco notas: 1-2-3-4-5-4-3-2-1"],
          ["boca-chiusa", "Boca chiusa: 1-2-3-2-1"],
          ["escala", "Escala de uma oitava"],
          ["tercas", "Terças: 1-3-2-4-3-5-4-2-1"],
        ],
      ],
      [
        "Saltos e articulação",
        [
          ["arpejo", "Arpejo: 1-3-5-8-5-3-1"],
          ["staccato", "Staccato: 1-3-5-3-1"],
          ["oitava", "Salto de oitava: 1-8-1"],
          ["sirene", "Sirene: glissando 1-5-1"],
        ],
      ],
      ["Sustentação", [["nota-longa", "Nota longa"]]],
    ],
  ],
  [
    "respiracao",
    "Respiração",
    ["voice", "sax", "flute"],
    [
      [
        "Ciclos",
        [
          ["4-4-4", "Inspira 4, segura 4, solta 4"],
          ["quadrada", "Quadrada: 4-4-4-4"],
          ["4-7-8", "Calma: 4-7-8"],
        ],
      ],
      [
        "Apoio e controle",
        [
          ["sss", 'Expiração longa em "sss"'],
          ["apoio", 'Apoio: pulsos de "ts" no tempo'],
        ],
      ],
    ],
  ],
  [
    "extensao",
    "Extensão vocal",
    ["voice"],
    [
      [
        "Microfone",
        [
          ["medir", "Medir a extensão (grave e agudo)"],
          ["sustentar", "Sustentar a nota de referência"],
        ],
      ],
    ],
  ],
]);
