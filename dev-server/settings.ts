/** Settings of the local server, from the environment. */
export const settings = {
  /** The demo account the start command prints. */
  demoPhone: process.env.QELVAR_DEMO_PHONE ?? '13800000000',
  demoPassword: process.env.QELVAR_DEMO_PASSWORD ?? 'qelvar123',
  demoName: process.env.QELVAR_DEMO_NAME ?? '演示用户',
}
