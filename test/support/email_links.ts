// The Auth emulator's out-of-band mail, read from its REST side: the link it would have mailed
// to confirm an address change, and opening it as the person would.
import { inject } from 'vitest';
import { fileProjectId } from './cloud';

interface OobCode {
  email: string;
  newEmail?: string;
  requestType: string;
  oobLink: string;
}

async function emailChangeLink(newEmail: string): Promise<string> {
  const host = inject('emulatorHosts').auth;
  // Requests that carry an API key land in the emulator's default project; look there first.
  const projects = [process.env.NUVELA_PROJECT_ID, 'demo-nuvela', fileProjectId()].filter((id): id is string => !!id);
  for (const projectId of new Set(projects)) {
    const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/oobCodes`);
    if (!response.ok) continue;
    const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
    const found = oobCodes.findLast(
      (entry) => entry.requestType === 'VERIFY_AND_CHANGE_EMAIL' && (entry.newEmail ?? entry.email) === newEmail,
    );
    if (found) return found.oobLink;
  }
  throw new Error(`The Auth emulator holds no address-change mail for ${newEmail} (projects ${projects.join(', ')}).`);
}

/** Opens the confirmation link mailed to `newEmail`: the login's address then changes to it. */
export async function openEmailChangeLink(newEmail: string): Promise<void> {
  const link = await emailChangeLink(newEmail);
  const opened = await fetch(link);
  if (!opened.ok) throw new Error(`The Auth emulator refused the link ${link}: ${await opened.text()}`);
}
