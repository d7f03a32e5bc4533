import { registerPlugin } from '@capacitor/core'

/*
 * The app's own native plugins, for what no official Capacitor plugin covers; their
 * contract is in docs/native.md. A missing one rejects with UNIMPLEMENTED, which the
 * wrappers turn into their failure value. Registering reaches nothing native yet.
 */

export interface PackageInstallerPlugin {
  /** Installs the package at `path` (a file:// URI) after checking its signature. */
  install(options: { path: string }): Promise<{ ok: boolean; code?: number; message?: string }>
}

export interface AppSettingsPlugin {
  /** Opens the app's page in the system settings. */
  open(): Promise<void>
}

export interface SecureStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export interface FaceLivenessPlugin {
  scanFace(options: Record<string, unknown>): Promise<{ imgPath?: string; bestImgBase64?: string }>
}

export interface PickedPlace {
  address?: string
  longitude?: number | string
  latitude?: number | string
}

export interface PlacePickerPlugin {
  /** Resolves the chosen place; rejects, or resolves without coordinates, when cancelled. */
  choosePlace(): Promise<PickedPlace>
  openMap(options: { address: string; longitude: number; latitude: number }): Promise<void>
}

export interface PaymentPlugin {
  requestPayment(options: { provider: string; orderInfo: unknown }): Promise<{ ok: boolean; message?: string }>
}

export interface PhotoAlbumPlugin {
  /** Copies the image file at `path` (a file:// URI) into the photo album. */
  saveImage(options: { path: string }): Promise<{ saved: boolean }>
}

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')
export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings')
export const SecureStore = registerPlugin<SecureStorePlugin>('SecureStore')
export const FaceLiveness = registerPlugin<FaceLivenessPlugin>('FaceLiveness')
export const PlacePicker = registerPlugin<PlacePickerPlugin>('PlacePicker')
export const Payment = registerPlugin<PaymentPlugin>('Payment')
export const PhotoAlbum = registerPlugin<PhotoAlbumPlugin>('PhotoAlbum')
