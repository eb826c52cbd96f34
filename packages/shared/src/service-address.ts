// The service address both pages talk to, as the build sets it (MARVILO_API_URL): https, or
// plain http to the developer's machine or the Android emulator's host alias. The pages add
// the API's version path ("/v1") themselves.

// A host without user info ("user:pw@" is refused), an optional port, an optional path.
const HTTPS = /^https:\/\/[^\s/?#@:]+(?::(\d{1,5}))?(\/[^\s?#]*)?$/;
// Plain http only for the developer's machine and the Android emulator's host alias.
const LOCAL_HTTP = /^http:\/\/(?:localhost|127\.0\.0\.1|10\.0\.2\.2)(?::(\d{1,5}))?(\/[^\s?#]*)?$/;

/** A port, when given, is 1-65535. */
const portOk = (m: RegExpExecArray | null): boolean =>
  m !== null && (m[1] === undefined || (Number(m[1]) >= 1 && Number(m[1]) <= 65535));

const trimmed = (raw: unknown): string =>
  (typeof raw === "string" ? raw : "").trim().replace(/\/+$/, "");

/**
 * The API base for a configured address: "<address>/v1", or "" when refused (a build
 * without service).
 *
 * @example serviceApiBase("https://api.exemplo.com/") // "https://api.exemplo.com/v1"
 * @example serviceApiBase("http://exemplo.com") // ""
 */
export function serviceApiBase(raw: unknown): string {
  const u = trimmed(raw);
  return portOk(HTTPS.exec(u)) || portOk(LOCAL_HTTP.exec(u)) ? `${u}/v1` : "";
}

/**
 * Why a build would be pointed at an address the pages cannot use, in one line; null when
 * the address is usable, or empty (no service).
 *
 * @example serviceAddressProblem("127.0.0.1:9117") // "… falta o esquema …"
 */
export function serviceAddressProblem(raw: string): string | null {
  const u = trimmed(raw);
  if (u === "") return null;
  if (serviceApiBase(u) === "") {
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(u)) {
      return `falta o esquema: use https://… (ou http://127.0.0.1:PORTA na sua máquina), não "${u}"`;
    }
    if (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i.test(u)) {
      return "o endereço não pode levar usuário ou senha (user:senha@)";
    }
    if (/^http:\/\//i.test(u)) {
      return `http só vale para localhost, 127.0.0.1 ou 10.0.2.2; para "${u}" use https://`;
    }
    if (!/^https?:\/\//.test(u)) return `use https:// (ou http:// na sua máquina), não "${u}"`;
    return `endereço inválido: "${u}" (sem espaços, consulta ou fragmento; porta de 1 a 65535)`;
  }
  if (/\/v1$/i.test(u)) {
    return `tire o "/v1" do fim: as páginas o acrescentam (use "${u.replace(/\/v1$/i, "")}")`;
  }
  return null;
}
