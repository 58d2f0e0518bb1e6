import type { OperatingSystemName } from '@/decisions/operating_system_name';

export interface OperatingSystem {
  readonly name: OperatingSystemName;
  /** Android's API level; null on other systems. */
  readonly androidApiLevel: number | null;
}
