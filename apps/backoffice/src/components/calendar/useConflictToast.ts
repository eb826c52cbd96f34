import { DEFAULT_TIME_ZONE } from "@marvilo/shared";
import { Isolated, useToast } from "@marvilo/ui";
import { createElement, Fragment, useCallback } from "react";
import { formatTimeRange } from "../../lib/dates.ts";

type Timed = { startsAt: string | Date; endsAt: string | Date };

export type LessonConflict = Timed & { id?: string };
export type RoomConflict = Timed & { id?: string; teacher?: { name?: string | null } | null };

/** What a lesson save reply carries beside the lesson. */
export type ConflictReply = {
  conflicts?: readonly LessonConflict[] | null;
  roomConflicts?: readonly RoomConflict[] | null;
};

/**
 * A function that reports the teacher and room conflicts of a successful save as info
 * notices; it never undoes or blocks anything.
 */
export function useConflictToast(timezone: string = DEFAULT_TIME_ZONE) {
  const { toast } = useToast();
  return useCallback(
    (reply: ConflictReply) => {
      const range = (c: Timed) => formatTimeRange(c.startsAt, c.endsAt, timezone);
      const lessons = reply.conflicts ?? [];
      if (lessons.length > 0) {
        toast({
          tone: "info",
          title: "Conflito de horário do professor",
          description: `O professor já tem aula em ${lessons.map(range).join(", ")}.`,
        });
      }
      const rooms = reply.roomConflicts ?? [];
      if (rooms.length > 0) {
        // Each teacher's name isolated, so one name cannot reorder the times after it.
        const list = rooms.map((c, i) =>
          createElement(
            Fragment,
            { key: i },
            i > 0 ? ", " : null,
            createElement(Isolated, null, c.teacher?.name || "outro professor"),
            ` (${range(c)})`,
          ),
        );
        toast({
          tone: "info",
          title: "Sala ocupada",
          description: createElement(
            Fragment,
            null,
            "A sala já tem aula de ",
            list,
            ". Você ainda pode manter.",
          ),
        });
      }
    },
    [toast, timezone],
  );
}
