// A small dialog that links one plan or one song to the student.
import { Button, Modal, useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "../../api/errors.ts";
import type { ListPage } from "../../api/paging.ts";
import { SearchSelect, type SearchOption } from "../../components/assign/index.ts";

/**
 * T passes only from search to toOption; the dialog itself keeps nothing but the chosen id, which
 * is what lets one dialog serve plans and songs alike.
 */
export interface LinkResourceDialogProps<T> {
  open: boolean;
  onClose: () => void;
  title: string;
  label: string;
  resource: string;
  search: (text: string) => Promise<ListPage<T>>;
  toOption: (item: T) => SearchOption;
  exclude: readonly string[];
  successMessage: string;
  /** Links the chosen id; resolves once the links on screen are refreshed. */
  onConfirm: (id: string) => Promise<unknown>;
}

/**
 * Mounting the inner dialog only while open makes each opening start with no choice and a fresh
 * mutation, without any reset code.
 */
export function LinkResourceDialog<T>({ open, ...rest }: LinkResourceDialogProps<T>) {
  return open ? <OpenLinkDialog {...rest} /> : null;
}

function OpenLinkDialog<T>({
  onClose,
  title,
  label,
  resource,
  search,
  toOption,
  exclude,
  successMessage,
  onConfirm,
}: Omit<LinkResourceDialogProps<T>, "open">) {
  const { toast } = useToast();
  const [chosen, setChosen] = useState("");
  // Since onConfirm resolves after the links are refreshed, the success toast and the closing come
  // when the page already shows the new link. On an error neither onClose nor setChosen runs, so
  // the dialog stays open with the choice intact and the button can be pressed again.
  const link = useMutation({
    mutationFn: onConfirm,
    onSuccess: () => {
      toast({ tone: "success", title: successMessage });
      setChosen("");
      onClose();
    },
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível vincular",
        description: errorMessage(error),
      }),
  });
  // Clicks on the backdrop are ignored, so a stray one does not lose the choice. An empty string
  // stands for no choice and keeps the confirm button disabled, so mutate is not called with an
  // empty id from here.
  return (
    <Modal
      open
      size="sm"
      onClose={onClose}
      closeOnBackdrop={false}
      title={title}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            Cancelar
          </Button>
          <Button
            variant="primary"
            disabled={chosen === ""}
            loading={link.isPending}
            onClick={() => link.mutate(chosen)}
          >
            Vincular
          </Button>
        </>
      }
    >
      <SearchSelect
        label={label}
        placeholder="Escolha"
        value={chosen}
        onChange={setChosen}
        resource={resource}
        search={search}
        toOption={toOption}
        exclude={exclude}
      />
    </Modal>
  );
}
