/// <reference types="vite/client" />

declare const __STORE_ID__: string
declare const __STORE_ORIGIN__: string
