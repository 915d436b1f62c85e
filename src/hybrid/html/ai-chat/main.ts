/** The AI chat page, shown in the assistant's web view. It reads its start parameters first and strips them from its address. */
import { createApp } from 'vue'
import './chat.css'
import { takeStartParams } from './start-params'
import ChatPage from './ChatPage.vue'

const params = takeStartParams(window.location, window.history)
createApp(ChatPage, { params }).mount('#chat')
