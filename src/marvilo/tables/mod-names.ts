// Display names of the modules. The catalog adds the generic and instrument modules it accepts,
// the tuner adds its own; a module without an entry is shown by its id.

export const MOD_NAMES: Record<string, string> = {
  rotina: "Rotinas de treino",
  prog: "Progressão de figuras",
  leitura: "Leitura rítmica",
  zant: "Alfabeto rítmico",
  rud: "40 rudimentos",
  bumbo: "Variações de bumbo",
  estilos: "Ritmos e estilos",
  viradas: "Viradas",
  meu: "Meu groove",
};

/** The module's display name, or its id. */
export function modName(id: string): string {
  return Object.hasOwn(MOD_NAMES, id) && MOD_NAMES[id] ? (MOD_NAMES[id] ?? id) : id;
}
