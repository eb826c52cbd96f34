// The profile a teacher or a school shows to visitors.
import { instrumentName } from "@marvilo/shared";
import { Chip, Icon } from "@marvilo/ui";
import { resolveMediaUrl, type PublicProfile } from "../../api/feature/index.ts";

/**
 * The profile view and the request form both call this, so the teacher list, the teacher picker
 * and the consent text switch on the same test.
 */
export const isSchoolPage = (p: PublicProfile) => p.kind === "SCHOOL";

/** "Presencial", "Online", both joined by " e ", or nothing. */
export function lessonModes(p: Pick<PublicProfile, "inPerson" | "online">): string {
  // With only inPerson set the array is ["Presencial", ""]. The filter drops the blank entry, so
  // join gives "Presencial" with no dangling " e ". With neither mode the result is "", which is
  // falsy, and the view then leaves out the globe fact.
  return [p.inPerson ? "Presencial" : "", p.online ? "Online" : ""]
    .filter((m) => m !== "")
    .join(" e ");
}

/**
 * Optional parts are drawn only when they hold a value, so a sparse profile leaves no empty
 * paragraphs. The h1 id names the section through aria-labelledby, which makes the region carry
 * the display name.
 */
export function PublicProfileView({ profile }: { profile: PublicProfile }) {
  const photo = resolveMediaUrl(profile.photoUrl);
  const logo = resolveMediaUrl(profile.logoUrl);
  const modes = lessonModes(profile);
  const instruments = profile.instruments ?? [];
  // Teachers are taken only from a school's profile. Any that come with a teacher's profile are
  // dropped here, and the empty array removes both the subtitle and the list.
  const teachers = isSchoolPage(profile) ? (profile.teachers ?? []) : [];
  return (
    <section className="pub-profile" aria-labelledby="prof-nome">
      {logo ? <img className="pub-logo" src={logo} alt="" /> : null}
      {photo ? (
        <img className="pub-photo" src={photo} alt={`Foto de ${profile.displayName}`} />
      ) : (
        <span className="pub-photo pub-photo--empty" aria-hidden>
          <Icon name="music" size={36} />
        </span>
      )}
      <h1 id="prof-nome" className="pub-name">
        {profile.displayName}
      </h1>
      {profile.headline ? <p className="pub-headline">{profile.headline}</p> : null}
      <ul className="pub-facts">
        {instruments.map((id) => (
          <li key={id}>
            <Chip>{instrumentName(id)}</Chip>
          </li>
        ))}
        {profile.city ? (
          <li className="pub-fact">
            <Icon name="home" size={16} />
            {profile.city}
          </li>
        ) : null}
        {modes ? (
          <li className="pub-fact">
            <Icon name="globe" size={16} />
            {modes}
          </li>
        ) : null}
      </ul>
      {profile.bio ? <p className="pub-bio">{profile.bio}</p> : null}
      {teachers.length > 0 ? (
        <>
          <h2 className="pub-subtitle">Professores</h2>
          <ul className="pub-teachers" aria-label="Professores da escola">
            {teachers.map((t) => (
              <li key={t.ref}>
                <span className="pub-teacher-name">{t.name}</span>
                <span className="pub-chips">
                  {(t.instruments ?? []).map((id) => (
                    <Chip key={id}>{instrumentName(id)}</Chip>
                  ))}
                </span>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </section>
  );
}
