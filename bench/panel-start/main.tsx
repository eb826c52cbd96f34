// The floor of the panel's stack: React and react-router alone, drawing a sign-in form at
// "#/entrar" as soon as they have loaded, built by the same Vite as the panel.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createHashRouter, Navigate, RouterProvider } from "react-router";

function SignIn() {
  return (
    <main>
      <h1>Entrar</h1>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <label>
          E-mail <input type="email" name="email" autoComplete="email" autoFocus />
        </label>
        <label>
          Senha <input type="password" name="password" autoComplete="current-password" />
        </label>
        <button type="submit">Entrar</button>
      </form>
    </main>
  );
}

const router = createHashRouter([
  { path: "/entrar", element: <SignIn /> },
  { path: "*", element: <Navigate to="/entrar" replace /> },
]);

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
