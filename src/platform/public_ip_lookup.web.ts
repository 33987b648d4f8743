import type { PublicIpLookup } from "./public_ip_lookup";

export type AddressFetch = (url: string, init: RequestInit) => Promise<Response>;

// Called through a wrapper: the browser's fetch fails with "Illegal invocation" as a method of another object.
const platformFetch: AddressFetch = (url, init) => globalThis.fetch(url, init);

/** Asks a lookup service that answers the caller's address as plain text. */
export class HttpPublicIpLookup implements PublicIpLookup {
  constructor(
    private readonly url: string,
    private readonly fetchAddress: AddressFetch = platformFetch,
  ) {}

  async getPublicAddress(): Promise<string> {
    const response = await this.fetchAddress(this.url, { method: "GET", cache: "no-store", credentials: "omit" });
    if (!response.ok) throw new Error(`The public-address lookup answered with status ${response.status}.`);
    const address = (await response.text()).trim();
    if (address === "") throw new Error("The public-address lookup answered no address.");
    return address;
  }
}
