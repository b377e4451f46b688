// Reading the CRM's answers. These are pattern rules over the raw text, not an XML
// parse: the CRM's answers (faults included) are read the same way whatever they hold.

const CONTACT_ID = /<i4>(.+?)<\/i4>/;
const GROUPS = /<member><name>Groups<\/name><value>(.+?)<\/value>/;

/** The text of the first one-line `<i4>` element, if any. */
export function readContactId(answer: string): string | undefined {
  return CONTACT_ID.exec(answer)?.[1];
}

/** The contact's Groups value, comma-separated group ids, if the answer holds one on one line. */
export function readGroups(answer: string): string | undefined {
  return GROUPS.exec(answer)?.[1];
}

/** Membership is exact item equality: "126123" is not group 2612, " 2612" is not either. */
export function isInGroup(groups: string | undefined, groupId: number): boolean {
  return groups !== undefined && groups.split(',').includes(String(groupId));
}
