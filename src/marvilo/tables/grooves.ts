/*
 * Holds the one-bar groove table and turns it into a frozen, numbered list once, when the module
 * loads. Each row passes with its index through pmItem, which strips the blanks between beats,
 * takes the length from the row's first track and divides it by n to get the beats. All tracks of
 * a row must therefore have the same number of slots: 16 where n is 4, 12 where n is 3. Numbers
 * come from table position, so a row inserted in the middle renumbers every groove after it, while
 * one added at the end leaves the others alone.
 */
import { frozen } from "./freeze.ts";
import { pmItem } from "./notation.ts";
import type { GrooveItem, GrooveSource } from "./notation.ts";

/**
 * Looked up by a row's cat, so the order here is part of the data: the shuffle rows have cat 2 and
 * land under "Blues e jazz". A name inserted before the end would silently move later grooves to
 * the wrong heading unless their cat values change too. The type of cat is a plain number, so the
 * compiler accepts an index past the last entry, and the lookup then gives undefined.
 */
export const ESTILO_CATS: readonly string[] = frozen([
  "Rock e pop",
  "Funk e disco",
  "Blues e jazz",
  "Brasileiros",
  "Reggae",
]);

// One bar of four beats each; names are unique because the journal keys on them.
const ESTILO_ROWS: readonly GrooveSource[] = [
  {
    cat: 0,
    name: "Rock",
    sub: "Chimbal em colcheias, caixa no 2 e no 4",
    n: 4,
    tr: { hh: "x-x- x-x- x-x- x-x-", sn: "---- x--- ---- x---", bd: "x--- ---- x-x- ----" },
  },
  {
    cat: 0,
    name: "Rock em semicolcheias",
    sub: "Chimbal nas quatro semicolcheias",
    n: 4,
    tr: { hh: "xxxx xxxx xxxx xxxx", sn: "---- x--- ---- x---", bd: "x--- ---x x-x- ----" },
  },
  {
    cat: 0,
    name: "Pop",
    sub: "Bumbo antecipando o 3",
    n: 4,
    tr: { hh: "x-x- x-x- x-x- x-x-", sn: "---- x--- ---- x---", bd: "x--- --x- x--- ----" },
  },
  {
    cat: 0,
    name: "Half time",
    sub: "Caixa só no 3: o groove parece andar na metade",
    n: 4,
    tr: { hh: "x-x- x-x- x-x- x-x-", sn: "---- ---- x--- ----", bd: "x--- ---x ---- --x-" },
  },
  {
    cat: 1,
    name: "Funk",
    sub: "Notas fantasma na caixa",
    n: 4,
    tr: { hh: "x-x- x-x- x-x- x-x-", sn: "---- X--g -g-- X--g", bd: "x-x- ---- --x- -x--" },
  },
  {
    cat: 1,
    name: "Funk com chimbal aberto",
    sub: 'O chimbal abre no "e" do 4',
    n: 4,
    tr: { hh: "x-x- x-x- x-x- x-o-", sn: "---- x--- ---- x---", bd: "x--x --x- x--- ----" },
  },
  {
    cat: 1,
    name: "Disco",
    sub: "Bumbo em todos os tempos, chimbal abrindo nos contratempos",
    n: 4,
    tr: { hh: "x-o- x-o- x-o- x-o-", sn: "---- x--- ---- x---", bd: "x--- x--- x--- x---" },
  },
  {
    cat: 2,
    name: "Shuffle",
    sub: "Colcheias suingadas, na grade de tercinas",
    n: 3,
    tr: { hh: "x-x x-x x-x x-x", sn: "--- x-- --- x--", bd: "x-- --- x-- ---" },
  },
  {
    cat: 2,
    name: "Blues shuffle",
    sub: "Bumbo antecipando o 3",
    n: 3,
    tr: { hh: "x-x x-x x-x x-x", sn: "--- x-- --- x--", bd: "x-- --x x-- ---" },
  },
  {
    cat: 2,
    name: "Jazz (swing)",
    sub: 'Condução "spang-a-lang" e chimbal no pé no 2 e no 4',
    n: 3,
    tr: { ride: "x-- x-x x-- x-x", hhf: "--- x-- --- x--", bd: "g-- g-- g-- g--" },
  },
  {
    cat: 2,
    name: "Jazz com comping",
    sub: "A caixa comenta no fim do 2",
    n: 3,
    tr: {
      ride: "x-- x-x x-- x-x",
      sn: "--- --g --- ---",
      hhf: "--- x-- --- x--",
      bd: "g-- g-- g-- g--",
    },
  },
  {
    cat: 3,
    name: "Bossa nova",
    sub: 'Aro (cross-stick) na clave da bossa e bumbo "1 . . a"',
    n: 4,
    tr: { hh: "x-x- x-x- x-x- x-x-", rim: "x--x --x- --x- -x--", bd: "x--x x--x x--x x--x" },
  },
  {
    cat: 3,
    name: "Samba",
    sub: "Bumbo do surdo, mais forte no 2 e no 4",
    n: 4,
    tr: { hh: "xxxx xxxx xxxx xxxx", bd: "x--x X--x x--x X--x" },
  },
  {
    cat: 3,
    name: "Baião",
    sub: "Bumbo da zabumba: pontuada, semicolcheia e semínima",
    n: 4,
    tr: { hh: "x-xx x-xx x-xx x-xx", sn: "---- x--- ---- x---", bd: "x--x x--- x--x x---" },
  },
  {
    cat: 4,
    name: "Reggae one drop",
    sub: "Aro e bumbo juntos só no 3",
    n: 4,
    tr: { hh: "x-x- x-x- x-x- x-x-", rim: "---- ---- x--- ----", bd: "---- ---- x--- ----" },
  },
  {
    cat: 4,
    name: "Reggae rockers",
    sub: "Bumbo em todos os tempos, aro no 2 e no 4",
    n: 4,
    tr: { hh: "x-x- x-x- x-x- x-x-", rim: "---- x--- ---- x---", bd: "x--- x--- x--- x---" },
  },
];

/** The 16 grooves, numbered from 1 in table order. */
export const ESTILOS: readonly GrooveItem[] = frozen(ESTILO_ROWS.map(pmItem));
