// A select whose options come from a debounced server search.
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { SelectField, TextField, useDebouncedValue } from "@marvilo/ui";
import { useMemo, useState } from "react";
import type { ListPage } from "../../api/paging.ts";
import { moreResultsHint } from "./text.ts";

export type SearchOption = { value: string; label: string };

export type SearchSelectProps<T> = {
  label: string;
  placeholder: string;
  value: string;
  /**
   * The option is null when the teacher goes back to the placeholder, whose value is the empty
   * string.
   */
  onChange: (value: string, option: SearchOption | null) => void;
  /** Separates the cached searches of different lists. */
  resource: string;
  search: (text: string) => Promise<ListPage<T>>;
  /**
   * Used as a memo dependency; a function defined outside the host's render spares rebuilding the
   * options each time.
   */
  toOption: (item: T) => SearchOption;
  exclude?: readonly string[];
};

/**
 * One shared array, so that a missing `exclude` does not look like a new dependency on every
 * render.
 */
const NONE: readonly string[] = [];

export const SEARCH_DELAY_MS = 250;

/** The last reply of a search that kept answering, so a failed or running search shows it. */
function useSettledReply<T>(reply: ListPage<T> | undefined, placeholder: boolean) {
  const [shown, setShown] = useState<ListPage<T> | undefined>(undefined);
  // Sets state during render, which React allows when guarded: once stored, `reply` equals `shown`
  // and the extra render ends there. Placeholder data is skipped because it belongs to an earlier
  // search.
  if (reply && !placeholder && reply !== shown) setShown(reply);
  return reply ?? shown;
}

/**
 * The host owns the value; the search text and the label of the choice live here.
 */
export function SearchSelect<T>({
  label,
  placeholder,
  value,
  onChange,
  resource,
  search,
  toOption,
  exclude = NONE,
}: SearchSelectProps<T>) {
  const [text, setText] = useState("");
  const settled = useDebouncedValue(text, SEARCH_DELAY_MS);
  const query = useQuery({
    queryKey: ["search", resource, settled],
    queryFn: () => search(settled),
    placeholderData: keepPreviousData,
  });
  const reply = useSettledReply(query.data, query.isPlaceholderData);
  // The value alone has no label once a new search drops the item, so the whole option is
  // remembered.
  const [chosen, setChosen] = useState<SearchOption | null>(null);

  const options = useMemo(() => {
    const list = (reply?.items ?? []).map(toOption).filter((o) => !exclude.includes(o.value));
    // The current choice stays in the list while the teacher searches for something else.
    if (chosen && value !== "" && chosen.value === value && !list.some((o) => o.value === value)) {
      // Added after the exclude filter, so the current choice stays even if it is excluded. With
      // Ana chosen and a search for "caio", the list is Ana, then Caio.
      list.unshift(chosen);
    }
    return list;
  }, [reply, toOption, exclude, chosen, value]);

  const loading = reply === undefined && query.isPending;
  // Counts what the service returned, not `options`, so exclusions and the kept choice do not
  // distort the hint.
  const shown = reply?.items.length ?? 0;
  const hint = reply && reply.total > shown ? moreResultsHint(shown, reply.total) : undefined;

  return (
    <div className="assign-search">
      <TextField
        type="search"
        label={`Buscar ${label.toLocaleLowerCase("pt-BR")}`}
        value={text}
        onChange={(e) => setText(e.target.value)}
        hint={hint}
        autoComplete="off"
      />
      <SelectField
        label={label}
        placeholder={loading ? "Carregando…" : options.length > 0 ? placeholder : "Nada encontrado"}
        options={options}
        value={value}
        onChange={(e) => {
          const next = e.target.value;
          // The placeholder matches no option, which gives null and also forgets the remembered
          // choice.
          const option = options.find((o) => o.value === next) ?? null;
          setChosen(option);
          onChange(next, option);
        }}
      />
    </div>
  );
}
