// The page's policy allows no eval, so the schema kit parses without compiling code. Imported
// first by the entry: schemas built as modules load must already see this. Only the kit's core
// settings are set here, so the schemas themselves load with the pages that use them.
import { config } from "zod/v4/core";

config({ jitless: true });
