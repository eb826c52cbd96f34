// A zone that takes files by the platform's chooser or by dropping them on it.
import { useState, type ChangeEvent, type DragEvent } from "react";
import { joinClasses, useFieldIds } from "./hooks.ts";
import { Icon, type IconName } from "./icons.tsx";
import "./styles/dropzone.css";

export type FileDropzoneProps = {
  label: string;
  hint?: string;
  /** Limits the chooser only: dropped files arrive whatever their type. */
  accept?: string;
  multiple?: boolean;
  disabled?: boolean;
  icon?: IconName;
  onFiles: (files: File[]) => void;
  compact?: boolean;
  title?: string;
  "aria-describedby"?: string;
};

/**
 * The whole zone is the label of a file input that stays focusable but unseen, so a click
 * anywhere opens the chooser and Tab reaches the input.
 */
export function FileDropzone({
  label,
  hint,
  accept,
  multiple = false,
  disabled = false,
  icon = "upload",
  onFiles,
  compact = false,
  title,
  "aria-describedby": extraDescribedBy,
}: FileDropzoneProps) {
  const ids = useFieldIds();
  const [over, setOver] = useState(false);
  const describedBy =
    [hint ? ids.hintId : "", extraDescribedBy ?? ""].filter((id) => id !== "").join(" ") ||
    undefined;

  const take = (list: FileList | null) => {
    const files = list ? Array.from(list) : [];
    if (files.length === 0 || disabled) return;
    onFiles(multiple ? files : files.slice(0, 1));
  };

  const onChoose = (e: ChangeEvent<HTMLInputElement>) => {
    take(e.target.files);
    // Emptied so that choosing the same file again is reported again.
    e.target.value = "";
  };

  const onDragOver = (e: DragEvent<HTMLLabelElement>) => {
    e.preventDefault();
    if (!disabled) setOver(true);
  };
  const onDrop = (e: DragEvent<HTMLLabelElement>) => {
    e.preventDefault();
    setOver(false);
    take(e.dataTransfer.files);
  };

  return (
    <label
      htmlFor={ids.id}
      title={title}
      className={joinClasses(
        "mv-dropzone",
        compact && "mv-dropzone--compact",
        over && "is-over",
        disabled && "is-disabled",
      )}
      onDragOver={onDragOver}
      onDragEnter={onDragOver}
      onDragLeave={() => setOver(false)}
      onDrop={onDrop}
    >
      <input
        id={ids.id}
        type="file"
        className="mv-dropzone__input"
        accept={accept}
        multiple={multiple}
        disabled={disabled}
        aria-describedby={describedBy}
        onChange={onChoose}
      />
      <Icon name={icon} size={compact ? 18 : 24} className="mv-dropzone__icon" />
      <span className="mv-dropzone__text">
        <span className="mv-dropzone__label">{label}</span>
        {hint ? (
          <span id={ids.hintId} className="mv-dropzone__hint">
            {hint}
          </span>
        ) : null}
      </span>
    </label>
  );
}
