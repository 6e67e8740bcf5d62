Pod::Spec.new do |s|
  s.name           = 'VeskelAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Alipay app authorisation for the Veskel phone builds'
  s.license        = 'UNLICENSED'
  s.author         = 'Veskel'
  s.homepage       = 'https://veskel.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Alipay's own iOS SDK, from the CocoaPods trunk, pinned (its framework has no module map in
  # some releases: the Swift code reaches it through VeskelAlipayShim).
  s.dependency 'AlipaySDK-iOS', '15.8.30'

  # The module map that lets the Swift code see the shim's Objective-C header.
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = '**/*.{h,m,swift}'
end
