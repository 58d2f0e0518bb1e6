import type { OperatingSystemName } from '@/decisions/operating_system_name';

export interface OperatingSystem {
  readonly name: OperatingSystemName;
  /** Android's API level; null on other systems. */
  readonly androidApiLevel: number | null;
  /** iOS's version as the system writes it ("17.4"); null on other systems. */
  readonly iosVersion: string | null;
}
