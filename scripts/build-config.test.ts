/*
 * Feeds service addresses to readBuildConfig through a plain environment object, and checks that
 * bad ones stop it with a reason and good ones come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { readBuildConfig } from "./build-config.ts";

describe("the build's service address", () => {
  it.each([
    ["127.0.0.1:9117", "MARVILO_API_URL: falta o esquema"],
    ["ftp://x", 'MARVILO_API_URL: use https:// (ou http:// na sua máquina), não "ftp://x"'],
    ["https://user:pw@x", "MARVILO_API_URL: o endereço não pode levar usuário ou senha"],
    ["http://example.com", "MARVILO_API_URL: http só vale para localhost, 127.0.0.1 ou 10.0.2.2"],
    ["https://api.example/v1", 'MARVILO_API_URL: tire o "/v1" do fim'],
    ["https://api.example/v1/", 'MARVILO_API_URL: tire o "/v1" do fim'],
    ["https://api.example/a?b=1", "MARVILO_API_URL: endereço inválido"],
  ])("refuses %j, saying why", async (address, message) => {
    // The function is async, so its error arrives as a rejected promise and the assertion must be
    // awaited. Given a string, toThrow looks for it anywhere in the message.
    await expect(readBuildConfig({ MARVILO_API_URL: address })).rejects.toThrow(message);
  });

  it.each([
    ["https://api.example", "https://api.example"],
    ["http://127.0.0.1:9117", "http://127.0.0.1:9117"],
    ["", ""],
  ])("accepts %j", async (address, kept) => {
    const config = await readBuildConfig({ MARVILO_API_URL: address });
    expect(config.MARVILO_API_URL).toBe(kept);
  });
});
