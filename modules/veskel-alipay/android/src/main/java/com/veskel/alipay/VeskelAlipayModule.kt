package com.veskel.alipay

import com.alipay.sdk.app.AuthTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// Alipay's app authorisation: hands the backend's signed text to Alipay and answers with its
// result record (resultStatus, result, memo) as it is.
class VeskelAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeskelAlipay")

    // AuthTask blocks its thread until Alipay answers, and may not run on the main one. It waits on
    // an IO thread: on Expo's shared async queue every other module's call (secure store, files,
    // pickers) would wait behind it. The return scheme is iOS's.
    AsyncFunction("authWithInfo") Coroutine { info: String, _: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      withContext(Dispatchers.IO) { AuthTask(activity).authV2(info, true) }
    }
  }
}
