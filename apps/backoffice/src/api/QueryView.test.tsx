import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it } from "vitest";
import { ApiError } from "./errors.ts";
import { QueryView } from "./QueryView.tsx";

afterEach(cleanup);

it("shows a skeleton, then the error with a retry that fetches again, then the data", async () => {
  let calls = 0;
  function List() {
    const query = useQuery({
      queryKey: ["x"],
      retry: false,
      queryFn: () => {
        calls += 1;
        return calls === 1 ? Promise.reject(new ApiError(0)) : Promise.resolve(["Ana", "Caio"]);
      },
    });
    return <QueryView query={query}>{(names) => <p>{names.join(" e ")}</p>}</QueryView>;
  }
  render(
    <QueryClientProvider client={new QueryClient()}>
      <List />
    </QueryClientProvider>,
  );
  expect(screen.getByRole("status", { name: "Carregando" })).toBeTruthy();
  await screen.findByText("Sem conexão com o servidor. Confira sua internet e tente de novo.");
  await userEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
  expect(await screen.findByText("Ana e Caio")).toBeTruthy();
});
