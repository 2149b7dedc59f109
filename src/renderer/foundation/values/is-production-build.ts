/** Fixed per build: release builds bundle with NODE_ENV "production". */
export const isProductionBuild: boolean = process.env.NODE_ENV === 'production';
