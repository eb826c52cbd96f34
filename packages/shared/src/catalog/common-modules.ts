// Instrument-neutral modules: no player of their own, they open in free study.
import type { CatalogPart } from "./types.ts";

/**
 * Holds plain data that `buildPracticeModules` joins by id with the matching `MODULE_SCOPES`
 * entry, so the order of modules here has no effect; `MODULE_IDS` sets it. Order inside a module
 * does count: `sel` must equal the index, so putting an exercise between "escalas:blues" (6) and
 * "escalas:cromatica" (7) means giving it 7 and raising every later `sel` by one. Keys after the
 * colon take ASCII letters, digits and hyphens, hence "menor-harmonica" beside the label "Menor
 * harmônica". A broken rule, or a module left out, makes `checkCatalog` throw as the catalog
 * loads. The first exercise listed is what `firstExerciseRef` returns.
 */
export const COMMON_MODULES: CatalogPart = {
  modules: [
    {
      id: "tecnica",
      name: "Técnica",
      exercises: [
        { ref: "tecnica:aquecimento", sel: 0, label: "Aquecimento" },
        { ref: "tecnica:exercicio", sel: 1, label: "Exercício técnico (descreva na nota)" },
        { ref: "tecnica:independencia", sel: 2, label: "Independência" },
        { ref: "tecnica:resistencia", sel: 3, label: "Resistência" },
        { ref: "tecnica:velocidade", sel: 4, label: "Velocidade com metrônomo" },
      ],
    },
    {
      id: "escalas",
      name: "Escalas",
      exercises: [
        { ref: "escalas:maior", sel: 0, label: "Maior", group: "Escalas" },
        { ref: "escalas:menor-natural", sel: 1, label: "Menor natural", group: "Escalas" },
        { ref: "escalas:menor-harmonica", sel: 2, label: "Menor harmônica", group: "Escalas" },
        { ref: "escalas:menor-melodica", sel: 3, label: "Menor melódica", group: "Escalas" },
        { ref: "escalas:pentatonica-maior", sel: 4, label: "Pentatônica maior", group: "Escalas" },
        { ref: "escalas:pentatonica-menor", sel: 5, label: "Pentatônica menor", group: "Escalas" },
        { ref: "escalas:blues", sel: 6, label: "Blues", group: "Escalas" },
        { ref: "escalas:cromatica", sel: 7, label: "Cromática", group: "Escalas" },
        { ref: "escalas:jonio", sel: 8, label: "Jônio", group: "Modos gregos" },
        { ref: "escalas:dorico", sel: 9, label: "Dórico", group: "Modos gregos" },
        { ref: "escalas:frigio", sel: 10, label: "Frígio", group: "Modos gregos" },
        { ref: "escalas:lidio", sel: 11, label: "Lídio", group: "Modos gregos" },
        { ref: "escalas:mixolidio", sel: 12, label: "Mixolídio", group: "Modos gregos" },
        { ref: "escalas:eolio", sel: 13, label: "Eólio", group: "Modos gregos" },
        { ref: "escalas:locrio", sel: 14, label: "Lócrio", group: "Modos gregos" },
      ],
    },
    {
      id: "arpejos",
      name: "Arpejos",
      exercises: [
        { ref: "arpejos:triade-maior", sel: 0, label: "Tríade maior", group: "Tríades" },
        { ref: "arpejos:triade-menor", sel: 1, label: "Tríade menor", group: "Tríades" },
        { ref: "arpejos:triade-diminuta", sel: 2, label: "Tríade diminuta", group: "Tríades" },
        { ref: "arpejos:triade-aumentada", sel: 3, label: "Tríade aumentada", group: "Tríades" },
        { ref: "arpejos:7M", sel: 4, label: "Maior com sétima maior (7M)", group: "Tétrades" },
        { ref: "arpejos:7", sel: 5, label: "Dominante (7)", group: "Tétrades" },
        { ref: "arpejos:m7", sel: 6, label: "Menor com sétima (m7)", group: "Tétrades" },
        { ref: "arpejos:m7b5", sel: 7, label: "Meio-diminuto (m7(b5))", group: "Tétrades" },
        { ref: "arpejos:dim", sel: 8, label: "Diminuto (°)", group: "Tétrades" },
      ],
    },
    {
      id: "repertorio",
      name: "Repertório",
      exercises: [
        { ref: "repertorio:musica", sel: 0, label: "Música do repertório" },
        { ref: "repertorio:trecho", sel: 1, label: "Trecho difícil em loop" },
        { ref: "repertorio:tocar-junto", sel: 2, label: "Tocar junto com a gravação" },
      ],
    },
    {
      id: "percepcao",
      name: "Percepção",
      exercises: [
        { ref: "percepcao:intervalos", sel: 0, label: "Intervalos" },
        { ref: "percepcao:ritmo", sel: 1, label: "Ritmo de ouvido" },
        { ref: "percepcao:tirar-musica", sel: 2, label: "Tirar música de ouvido" },
        { ref: "percepcao:acordes", sel: 3, label: "Acordes de ouvido" },
      ],
    },
    {
      id: "livre",
      name: "Estudo livre",
      exercises: [{ ref: "livre:estudo", sel: 0, label: "Estudo livre" }],
    },
  ],
};
