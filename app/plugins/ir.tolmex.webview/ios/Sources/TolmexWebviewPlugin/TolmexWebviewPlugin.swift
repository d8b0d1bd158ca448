import Capacitor
import Foundation
import WebKit

/// A full-screen web view laid over the app's own. The app asks for two things only: "show" an
/// address (the argument `authKey`) and "hide" (harmless when nothing is shown).
@objc(TolmexWebviewPlugin)
public class TolmexWebviewPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TolmexWebviewPlugin"
    public let jsName = "TolmexWebview"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hide", returnType: CAPPluginReturnPromise)
    ]

    private var overlay: WKWebView?

    @objc func show(_ call: CAPPluginCall) {
        // Only web pages: a file: or javascript: address handed over must not reach the web view.
        guard let address = call.getString("authKey"),
              let url = URL(string: address),
              let scheme = url.scheme?.lowercased(),
              scheme == "https" || scheme == "http" else {
            call.reject("show needs a web address")
            return
        }
        DispatchQueue.main.async { [weak self] in
            guard let self = self, let host = self.bridge?.viewController?.view else {
                call.reject("no view to show the page over")
                return
            }
            self.removeOverlay()
            // A fresh, non-persistent store: the page shares no cookies or storage with the app.
            let configuration = WKWebViewConfiguration()
            configuration.websiteDataStore = .nonPersistent()
            let view = WKWebView(frame: host.bounds, configuration: configuration)
            view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
            host.addSubview(view)
            view.load(URLRequest(url: url))
            self.overlay = view
            call.resolve()
        }
    }

    @objc func hide(_ call: CAPPluginCall) {
        DispatchQueue.main.async { [weak self] in
            self?.removeOverlay()
            call.resolve()
        }
    }

    private func removeOverlay() {
        overlay?.removeFromSuperview()
        overlay = nil
    }
}
