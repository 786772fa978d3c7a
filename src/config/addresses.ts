import { reactive } from 'vue'
import { defaultAddresses, type AddressConfig } from './index'

// The address set in force: the build's defaults until the launch adopts a stored set. It lives
// here, below every module that builds an address; the application object's `globalData.url`
// reads and replaces this same set.
const inForce = reactive({ url: { ...defaultAddresses } as AddressConfig })

/** The address set in force, read when an address is built. */
export function addresses(): AddressConfig {
  return inForce.url
}

/** Replaces the set in force (the launch's stored `urls`). */
export function setAddresses(set: AddressConfig): void {
  inForce.url = set
}
