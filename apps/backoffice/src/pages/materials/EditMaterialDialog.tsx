// Title, folder and description of one material, and the students who may open it.
import { zodResolver } from "@hookform/resolvers/zod";
import { materialUpdateSchema } from "@marvilo/shared";
import { Button, Modal, TextAreaField, TextField } from "@marvilo/ui";
import { useId } from "react";
import { useForm } from "react-hook-form";
import type * as z from "zod";
import { useMaterials, type Material } from "../../api/feature/index.ts";
import { useStudentNames } from "../../api/teacher/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useUnshare, useUpdateMaterial } from "./api.ts";

/**
 * The fields hold what the schema accepts and the submit handler gets what it returns. The two
 * types are kept apart because parsing may change a value.
 */
type FormIn = z.input<typeof materialUpdateSchema>;
type FormOut = z.output<typeof materialUpdateSchema>;

export interface EditMaterialDialogProps {
  /**
   * Null keeps the dialog closed.
   */
  material: Material | null;
  /**
   * Id of a datalist that the parent must render; the folder field takes its suggestions from it.
   */
  folderListId: string;
  onClose: () => void;
}

/**
 * Mounts the form only while there is a material. Default values are read once, on mount, so the
 * parent has to pass null between two materials for the second to start with its own text.
 */
export function EditMaterialDialog({ material, ...rest }: EditMaterialDialogProps) {
  return material ? <OpenDialog material={material} {...rest} /> : null;
}

/**
 * Depends on the schema alone, so one instance serves each opening of the dialog.
 */
const resolver = zodResolver(materialUpdateSchema);

/**
 * Works at two speeds: title, folder and description wait for "Salvar", while removing a student
 * is sent at once and is not undone by "Cancelar".
 */
function OpenDialog({
  material,
  folderListId,
  onClose,
}: Omit<EditMaterialDialogProps, "material"> & { material: Material }) {
  const formId = useId();
  const list = useMaterials();
  const names = useStudentNames();
  const update = useUpdateMaterial();
  const unshare = useUnshare();
  // The cached list follows removals at once; the opened material stands in without it.
  const cached = list.data?.find((m) => m.id === material.id);
  // An absent list of students counts as empty, which hides the whole section.
  const shared = (cached ?? material).studentIds ?? [];

  // Text inputs need strings, so a null folder or description starts as an empty text.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<FormIn, unknown, FormOut>({
    defaultValues: {
      title: material.title,
      folder: material.folder ?? "",
      description: material.description ?? "",
    },
    resolver,
  });
  // Missing values go out as null because JSON leaves undefined fields out, and a cleared folder
  // would then not reach the server. The dialog closes only on success, so a failure keeps the
  // typed text.
  const submit = handleSubmit((v) =>
    update.mutate(
      {
        id: material.id,
        body: { title: v.title, folder: v.folder ?? null, description: v.description ?? null },
      },
      { onSuccess: onClose },
    ),
  );

  // The submit button sits in the footer, outside the form element, and is tied to it by formId.
  // Backdrop clicks are ignored so that a stray one does not discard edits. The loading mark
  // compares student ids, so only the row being removed shows it.
  return (
    <Modal
      open
      onClose={onClose}
      closeOnBackdrop={false}
      title="Editar material"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            Cancelar
          </Button>
          <Button variant="primary" type="submit" form={formId} loading={update.isPending}>
            Salvar
          </Button>
        </>
      }
    >
      <form id={formId} className="materials-form" noValidate onSubmit={(e) => void submit(e)}>
        <TextField
          label="Título"
          autoComplete="off"
          error={errors.title?.message}
          {...register("title")}
        />
        <TextField
          label="Pasta"
          optional
          autoComplete="off"
          list={folderListId}
          error={errors.folder?.message}
          {...register("folder")}
        />
        <TextAreaField
          label="Descrição"
          optional
          rows={3}
          error={errors.description?.message}
          {...register("description")}
        />
        {shared.length > 0 ? (
          <div className={ls.stackSm}>
            <p className={ls.sectionTitle}>Compartilhado com</p>
            <ul className={ls.list} aria-label="Compartilhado com">
              {shared.map((id) => (
                <li key={id} className={ls.listItem}>
                  <span className={ls.listMain}>{names.name(id, "Aluno")}</span>
                  <Button
                    size="sm"
                    variant="ghost"
                    loading={unshare.isPending && unshare.variables.studentId === id}
                    onClick={() => unshare.mutate({ id: material.id, studentId: id })}
                  >
                    Remover
                  </Button>
                </li>
              ))}
            </ul>
          </div>
        ) : null}
      </form>
    </Modal>
  );
}
