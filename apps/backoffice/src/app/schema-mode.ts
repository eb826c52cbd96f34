// The page's policy allows no eval, so the schema kit parses without compiling code. Imported
// first by the entry: schemas built as modules load must already see this.
import * as z from "zod";

z.config({ jitless: true });
