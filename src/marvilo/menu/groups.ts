// Menu groups and card subtitles of the modules that come from the catalog.

/** The page's own "Plano" group: lesson, routines and report are never recorded as recent. */
export const PLAN_MODS: readonly string[] = Object.freeze(["aula", "rotina", "relatorio"]);

/** The instrument modules' menu groups, in order. */
export const INSTR_GROUPS: readonly { heading: string; mods: readonly string[] }[] = Object.freeze([
  {
    heading: "Violão, guitarra, ukulele e cavaquinho",
    mods: ["acordes", "levadas", "dedilhados", "escalas_braco"],
  },
  { heading: "Contrabaixo", mods: ["baixo_linhas"] },
  { heading: "Teclado", mods: ["teclado_escalas", "teclado_acordes", "teclado_cadencias"] },
  { heading: "Canto e sopros", mods: ["vocalizes", "respiracao", "extensao"] },
]);

/** Subtitles of the generic modules' cards. */
export const FREE_DESC: Readonly<Record<string, string>> = Object.freeze({
  tecnica: "Aquecimento, independência, resistência e velocidade",
  escalas: "Maior, menores, pentatônicas, blues e modos gregos",
  arpejos: "Tríades e tétrades, com metrônomo",
  repertorio: "Músicas e trechos difíceis, com metrônomo e cronômetro",
  percepcao: "Intervalos, ritmo e acordes de ouvido",
  livre: "Qualquer estudo, com metrônomo e cronômetro",
});

/** Subtitles of the instrument modules' cards. */
export const INSTR_DESC: Readonly<Record<string, string>> = Object.freeze({
  acordes: "Diagramas com dedos e pestana, trocas e dicionário",
  levadas: "Batidas da mão direita: pop, rock, samba, bossa, baião",
  dedilhados: "p-i-m-a, pinça e Travis sobre os acordes",
  escalas_braco: "Escalas e arpejos por posição no braço",
  baixo_linhas: "Rock, walking, samba, bossa, funk em qualquer tom",
  teclado_escalas: "Escalas com dedilhado das duas mãos",
  teclado_acordes: "Tríades, inversões, tétrades e campo harmônico",
  teclado_cadencias: "I-IV-V, ii-V-I e blues com condução de vozes",
  vocalizes: "Sequências que sobem meio tom, com referência tocada",
  respiracao: "Ciclos guiados no tempo do metrônomo",
  extensao: "Microfone: sua nota mais grave e a mais aguda",
});
