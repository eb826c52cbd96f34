/*
 * Checks the file zone from the outside: how its input is labelled and described, which files
 * reach `onFiles`, and when the zone shows itself as a drop target. Files go in by two paths,
 * `userEvent.upload` on the input and a hand-made drop event on the surrounding label, and both
 * end in the same callback. The DOM is cleaned after each test, so queries see one zone at a time.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileDropzone } from "./FileDropzone.tsx";

afterEach(cleanup);

const pdf = new File(["%PDF"], "a.pdf", { type: "application/pdf" });
/**
 * Its name and type fall outside the `.pdf` given as `accept` below, so its arrival shows that a
 * drop is not filtered.
 */
const doc = new File(["x"], "b.docx", { type: "application/msword" });

/**
 * The event carries a plain array as `files`; the component copies it with `Array.from`, which
 * takes an array as well as a `FileList`.
 */
function drop(target: Element, files: File[]) {
  fireEvent.drop(target, { dataTransfer: { files, types: ["Files"] } });
}

describe("FileDropzone", () => {
  it("is one label over a focusable file input, described by the hint and then the caller's id", async () => {
    render(
      <>
        <p id="extra">Limite da cota</p>
        <FileDropzone
          label="Escolha ou arraste"
          hint="Até 50 MB"
          accept=".pdf"
          multiple
          aria-describedby="extra"
          onFiles={() => {}}
        />
      </>,
    );
    // A pattern, because the label element also contains the hint and its full text is longer than
    // this.
    const input = screen.getByLabelText(/Escolha ou arraste/);
    expect(input.getAttribute("type")).toBe("file");
    expect(input.getAttribute("accept")).toBe(".pdf");
    expect(input.hasAttribute("multiple")).toBe(true);
    expect(input.getAttribute("aria-describedby")).toBe(`${input.id}-hint extra`);
    await userEvent.setup().tab();
    expect(document.activeElement).toBe(input);
  });

  it.each([
    ["several files with multiple", true, [pdf, doc], [pdf, doc]],
    ["the first file alone without it", false, [pdf, doc], [pdf]],
  ])("a drop gives %s, whatever their type", (_case, multiple, dropped, want) => {
    const onFiles = vi.fn();
    const { container } = render(
      <FileDropzone label="Arquivos" accept=".pdf" multiple={multiple} onFiles={onFiles} />,
    );
    const zone = container.querySelector("label")!;
    fireEvent.dragOver(zone, { dataTransfer: { files: [], types: ["Files"] } });
    expect(zone.className).toContain("is-over");
    drop(zone, dropped);
    expect(zone.className).not.toContain("is-over");
    expect(onFiles).toHaveBeenCalledExactlyOnceWith(want);
  });

  it("reports the same chosen file twice, and nothing while disabled or empty", async () => {
    const onFiles = vi.fn();
    const user = userEvent.setup();
    const { container, rerender } = render(<FileDropzone label="Foto" onFiles={onFiles} />);
    const input = screen.getByLabelText<HTMLInputElement>("Foto");
    await user.upload(input, pdf);
    await user.upload(input, pdf);
    expect(onFiles).toHaveBeenCalledTimes(2);
    expect(input.value).toBe("");

    rerender(<FileDropzone label="Foto" onFiles={onFiles} disabled />);
    const zone = container.querySelector("label")!;
    fireEvent.dragOver(zone, { dataTransfer: { files: [], types: ["Files"] } });
    expect(zone.className).not.toContain("is-over");
    drop(zone, [pdf]);
    // Enabled again, so that the empty list alone has to stop the call; the count stays at the two
    // uploads.
    rerender(<FileDropzone label="Foto" onFiles={onFiles} />);
    drop(zone, []);
    expect(onFiles).toHaveBeenCalledTimes(2);
  });
});
