/** The CRM relay sits beside Parse Server: ".../parse" becomes ".../crm". */
export function relayUrlFor(serverUrl: string): string {
  return serverUrl.replace(/\/+$/, '').replace(/\/parse$/, '') + '/crm';
}
