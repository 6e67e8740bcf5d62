import ExpoModulesCore

// Alipay's app authorisation: hands the backend's signed text to Alipay and answers with its
// result record (resultStatus, result, memo) as it is.
public class VeskelAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VeskelAlipay")

    AsyncFunction("authWithInfo") { (info: String, scheme: String, promise: Promise) in
      VeskelAlipayPending.start(promise)
      // Through the Objective-C shim (VeskelAlipayShim.h): the SDK's framework has no module map.
      VeskelAlipayShim.auth(info: info, scheme: scheme) { result in
        VeskelAlipayPending.finish(result)
      }
    }.runOnQueue(.main)
  }
}

// The answer arrives in the callback above when Alipay answered inside the app, or through the
// return URL (the app delegate below) when the Alipay app did. One authorisation at a time: a new
// one ends the one before with an empty record.
enum VeskelAlipayPending {
  private static var promise: Promise?

  static func start(_ next: Promise) {
    finish(nil)
    promise = next
  }

  static func finish(_ result: [AnyHashable: Any]?) {
    guard let pending = promise else { return }
    promise = nil
    var answer: [String: Any] = [:]
    result?.forEach { key, value in answer["\(key)"] = value }
    pending.resolve(answer)
  }
}

public class VeskelAlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    guard url.host == "safepay" else { return false }
    VeskelAlipayShim.processAuthResult(url) { result in
      VeskelAlipayPending.finish(result)
    }
    return true
  }
}
