import { sharedConfig } from '../../ui/config.ts';

/** The company edition's constants, fixed at build time. */
export const companyConfig = {
  ...sharedConfig,
  appName: 'Zarvo企业版',
  /** The standard alert's title. */
  alertTitle: 'Zarvy企业版提示',
  /** What a first back press on an exit screen says. */
  exitHint: '再按一次退出Zarvy企业版',
} as const;
