import { defineStore } from 'pinia'
import type { MessageFrame } from './types'

// The global store: the last frame handed to open chat screens and the conversation-list change token.
export const useMainStore = defineStore('main', {
  state: () => ({
    msg: '' as MessageFrame | '',
    romNum: 0,
  }),
  getters: {
    getMsg: (s) => s.msg,
    getNum: (s) => s.romNum,
  },
  actions: {
    setMsg(frame: MessageFrame) {
      this.msg = frame
    },
    setNum() {
      this.romNum = Math.random()
    },
  },
})
