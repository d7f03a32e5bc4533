import type { Component } from 'vue'
import type { ScreenClass } from './screen'

// Every page module is its own chunk; a screen is fetched the first time it opens.
const models = import.meta.glob<{ default: ScreenClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Whether an address has its page module and view; every registered address has both (a test holds this). */
export function isBuilt(address: string): boolean {
  return `../${address}.ts` in models && `../${address}.vue` in views
}

export async function loadModel(address: string): Promise<ScreenClass> {
  return (await models[`../${address}.ts`]()).default
}

export async function loadView(address: string): Promise<Component> {
  return (await views[`../${address}.vue`]()).default
}

export { routes } from './routes'
export { default as TitleBar } from '@/components/titleBar/TitleBar.vue'
