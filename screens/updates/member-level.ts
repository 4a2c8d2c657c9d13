// The update level shown beside the versions, as movra.yml holds it ("Release" when it holds none
// or cannot be read). Shown as stored: the host alone decides which feeds a level reads.
import { hostBridge } from '../bridge';

export async function loadMemberLevel(): Promise<string> {
  try {
    const reply = await hostBridge.readMovraConfig();
    const level = reply?.success ? reply.data?.memberlevel : undefined;
    return typeof level === 'string' && level !== '' ? level : 'Release';
  } catch {
    return 'Release';
  }
}
