// What an account deletion erases for good, for the account's role (both when it is unknown).
import { DELETE_ACCOUNT_EFFECTS } from "@marvilo/shared";
import "./account.css";

/**
 * `string & {}` admits any other role name while editors still suggest the two literals; `null`
 * stands for an unknown role.
 */
type Role = "STUDENT" | "TEACHER" | null | (string & {});

/**
 * The text itself is the React key, so entries within one list must be distinct.
 */
function Effects({ items, heading }: { items: readonly string[]; heading?: string }) {
  return (
    <>
      {heading ? <p className="acct-effects__role">{heading}</p> : null}
      <ul className="acct-effects__list">
        {items.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
    </>
  );
}

export function DeletionSummary({ role }: { role: Role }) {
  const { student, teacher } = DELETE_ACCOUNT_EFFECTS;
  // Only `null` puts "Professor" and "Aluno" above the lists. A role such as "ADMIN" also gets
  // both lists, teacher's first, but without headings.
  const headed = role === null;
  return (
    <div className="acct-effects">
      <p className="acct-effects__title">É apagado para sempre:</p>
      {role === "STUDENT" ? (
        <Effects items={student} />
      ) : role === "TEACHER" ? (
        <Effects items={teacher} />
      ) : (
        <>
          <Effects items={teacher} {...(headed ? { heading: "Professor" } : {})} />
          <Effects items={student} {...(headed ? { heading: "Aluno" } : {})} />
        </>
      )}
    </div>
  );
}
