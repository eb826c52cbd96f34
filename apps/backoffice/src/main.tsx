// Before any schema module: parsing without eval.
import "./app/schema-mode.ts";
// Kit tokens, fonts and base rules apply from the first paint, before any route loads.
import "@marvilo/ui/styles/base.css";
import { boot } from "./app/boot.tsx";

boot();
