package com.veskel.alipay

import com.alipay.sdk.app.AuthTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Alipay's app authorisation: hands the backend's signed text to Alipay and answers with its
// result record (resultStatus, result, memo) as it is.
class VeskelAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeskelAlipay")

    // Async functions run off the main thread, as AuthTask requires. The return scheme is iOS's.
    AsyncFunction("authWithInfo") { info: String, _: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      AuthTask(activity).authV2(info, true)
    }
  }
}
